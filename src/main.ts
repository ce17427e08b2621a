import { createElement } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";

import { AppRoot, main } from "#/app";
import { preloadViewer } from "#/pdf";
import { createPlatform } from "#/platform";

function hideSplash(): void {
  const splash = document.getElementById("splash");
  if (!splash) return;
  splash.classList.add("hidden");
  setTimeout(() => splash.remove(), 250);
}

void main({
  platform: createPlatform(),
  mount(config, platform, services) {
    const root = createRoot(document.getElementById("root") as HTMLElement);
    // Built at once, so the frame that lifts the launch screen already holds the first page.
    flushSync(() => root.render(createElement(AppRoot, { config, platform, services })));
    // The launch screen stays until the first frame of the initial route is drawn; then, in
    // idle time, pdf.js loads and starts its worker so that opening a book does not wait for it.
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        hideSplash();
        platform.pdf.warmUp();
        if ("requestIdleCallback" in window) requestIdleCallback(preloadViewer, { timeout: 2000 });
        else setTimeout(preloadViewer, 300);
      }),
    );
  },
}).catch((e: unknown) => {
  // Only a broken compiled-in configuration gets here: show what is wrong instead of a blank page.
  hideSplash();
  const box = document.getElementById("root") as HTMLElement;
  box.textContent = `The app could not start: ${e instanceof Error ? e.message : String(e)}`;
  console.error(e);
});
