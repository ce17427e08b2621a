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

start().catch((e: unknown) => {
  // Only a broken or missing configuration gets here: show what is wrong, not a blank page.
  hideSplash();
  const box = document.getElementById("root") as HTMLElement;
  box.textContent = `The app could not start: ${e instanceof Error ? e.message : String(e)}`;
  console.error(e);
});
