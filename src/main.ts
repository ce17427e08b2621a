import { createElement } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";

import { type AppServices, AppRoot, main } from "#/app";
import { type AppConfig, SHIPPED_CONFIG_ASSET, shippedDocumentFrom } from "#/config";
import { preloadViewer } from "#/pdf";
import { createPlatform, type Platform } from "#/platform";
import { preloadScreens } from "#/screens";

function hideSplash(): void {
  const splash = document.getElementById("splash");
  if (!splash) return;
  splash.classList.add("hidden");
  setTimeout(() => splash.remove(), 250);
}

async function start(): Promise<void> {
  const platform = createPlatform();
  // The library's configuration is data beside the page, preloaded by it while this code loads.
  const bytes = await platform.assets.loadBytes(SHIPPED_CONFIG_ASSET);
  await main({
    platform,
    configDocument: shippedDocumentFrom(new TextDecoder().decode(bytes)),
    mount,
  });
}

function mount(config: AppConfig, platform: Platform, services: AppServices): void {
  const root = createRoot(document.getElementById("root") as HTMLElement);
  // Built at once, so the frame that lifts the launch screen already holds the first page.
  flushSync(() => root.render(createElement(AppRoot, { config, platform, services })));
  // The launch screen stays until the first frame of the initial route is drawn; then, in
  // idle time, pdf.js loads and starts its worker so that opening a book does not wait for it.
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      hideSplash();
      platform.pdf.warmUp();
      const preload = () => {
        preloadViewer();
        preloadScreens();
      };
      if ("requestIdleCallback" in window) requestIdleCallback(preload, { timeout: 2000 });
      else setTimeout(preload, 300);
    }),
  );
}

start().catch((e: unknown) => {
  // Only a broken or missing configuration gets here: show what is wrong, not a blank page.
  hideSplash();
  const box = document.getElementById("root") as HTMLElement;
  box.textContent = `The app could not start: ${e instanceof Error ? e.message : String(e)}`;
  console.error(e);
});
