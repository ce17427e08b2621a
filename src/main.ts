import { createElement } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";

import { AppRoot, type LocaleLook, loadLocaleLook, main, type StartupDeps } from "#/app";
import { SHIPPED_CONFIG_ASSET, shippedDocumentFrom } from "#/config";
import { preloadViewer } from "#/pdf";
import { createPlatform, whenIdle } from "#/platform";
import { preloadScreens } from "#/screens";
import { preloadShell } from "#/shell";

function hideSplash(): void {
  const splash = document.getElementById("splash");
  if (!splash) return;
  splash.classList.add("hidden");
  setTimeout(() => splash.remove(), 250);
}

async function start(): Promise<void> {
  const platform = await createPlatform();
  // The library's configuration is data beside the page, preloaded by it while this code loads;
  // a right-to-left locale's code loads beside it.
  const [text, look] = await Promise.all([
    platform.assets.loadText(SHIPPED_CONFIG_ASSET),
    loadLocaleLook(platform),
  ]);
  await main({
    platform,
    configDocument: shippedDocumentFrom(text),
    mount: mounter(look),
  });
}

/** Mounts the root view, laid out in the locale's look. */
function mounter(look: LocaleLook): StartupDeps["mount"] {
  return (config, platform, services) => {
    const root = createRoot(document.getElementById("root") as HTMLElement);
    // Built at once, so the frame that lifts the launch screen already holds the first page.
    flushSync(() => root.render(createElement(AppRoot, { config, platform, services, look })));
    // The launch screen stays until the first frame of the initial route is drawn; then, in
    // idle time, pdf.js loads and starts its worker so that opening a book does not wait for
    // it, and the code of the drawer and the screens likeliest to be opened next loads.
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        hideSplash();
        platform.pdf.warmUp();
        const preload = () => {
          preloadShell();
          preloadViewer();
          preloadScreens();
        };
        whenIdle(preload);
      }),
    );
  };
}

/** What is wrong, and a way to try again (a file that failed to arrive may come next time). */
function showStartFailure(e: unknown): void {
  const panel = document.createElement("main");
  panel.setAttribute("role", "alert");
  panel.style.cssText =
    "min-height:100vh;box-sizing:border-box;display:flex;flex-direction:column;" +
    "align-items:center;justify-content:center;gap:16px;padding:24px;text-align:center;" +
    "font-family:Roboto,Arial,sans-serif;color:#333;background:#fff";
  const title = document.createElement("h1");
  title.style.cssText = "font-size:20px;font-weight:500;margin:0";
  title.textContent = "The app could not start";
  const detail = document.createElement("p");
  detail.style.cssText = "font-size:15px;margin:0;max-width:320px;overflow-wrap:anywhere";
  detail.textContent = e instanceof Error ? e.message : String(e);
  const retry = document.createElement("button");
  retry.type = "button";
  retry.textContent = "Try again";
  retry.style.cssText =
    "border:0;border-radius:20px;padding:10px 24px;min-height:48px;background:#1f5fd1;" +
    "color:#fff;font:inherit;font-weight:500;cursor:pointer";
  retry.addEventListener("click", () => location.reload());
  panel.append(title, detail, retry);
  (document.getElementById("root") as HTMLElement).replaceChildren(panel);
}

start().catch((e: unknown) => {
  // Only a broken or missing configuration gets here: show what is wrong, not a blank page.
  hideSplash();
  showStartFailure(e);
  console.error(e);
});
