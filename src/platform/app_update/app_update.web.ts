import type { Workbox } from "workbox-window";

import { whenIdle, whenLoadedAndIdle } from "../idle/idle.web";
import type { AppUpdater } from "./app_update";

/** The longest the offline copy waits for what must come first. */
export const AFTER_AT_MOST_MS = 15_000;

/**
 * The service worker of the offline web app. A new version waits until the person chooses to
 * reload, so a page never runs half old, half new.
 */
export class ServiceWorkerUpdater implements AppUpdater {
  #ready = false;
  #listeners: Array<() => void> = [];
  readonly #workbox: Promise<Workbox>;
  #resolve: (workbox: Workbox) => void = () => {};
  readonly #scriptUrl: string;

  /**
   * `after`: what must arrive before the offline copy is fetched (the code that opens a book):
   * on a slow first visit those megabytes would hold up the book tapped first. Waited for
   * `AFTER_AT_MOST_MS` at the most.
   */
  constructor(
    scriptUrl: string = new URL("sw.js", document.baseURI).href,
    after: Promise<unknown> = Promise.resolve(),
  ) {
    this.#scriptUrl = scriptUrl;
    this.#workbox = new Promise((resolve) => (this.#resolve = resolve));
    // Registering waits for the page to finish loading and then for idle time, so neither it
    // nor the registration code, which loads then, competes with the first frame.
    const register = () =>
      void import("workbox-window")
        .then(({ Workbox }) => {
          const workbox = new Workbox(scriptUrl);
          workbox.addEventListener("waiting", () => {
            this.#ready = true;
            for (const l of [...this.#listeners]) l();
          });
          this.#resolve(workbox);
          return workbox.register();
        })
        .catch((e: unknown) => console.warn("Service worker registration failed", e));
    whenLoadedAndIdle(() => {
      const atMost = new Promise((resolve) => setTimeout(resolve, AFTER_AT_MOST_MS));
      void Promise.race([after.catch(() => undefined), atMost]).then(() => whenIdle(register));
    });
    // A first install that failed (the connection went while the app's files were being
    // kept) leaves no worker, and no offline use: try again when the connection is back.
    window.addEventListener("online", () => {
      void this.#workbox
        .then(() => navigator.serviceWorker.getRegistration(scriptUrl))
        .then((r) => {
          if (r?.active || r?.installing || r?.waiting) return;
          return navigator.serviceWorker.register(scriptUrl);
        })
        .catch((e: unknown) => console.warn("Service worker registration failed", e));
    });
  }

  onUpdateReady(listener: () => void): () => void {
    this.#listeners.push(listener);
    if (this.#ready) listener();
    return () => {
      this.#listeners = this.#listeners.filter((l) => l !== listener);
    };
  }

  async applyUpdate(): Promise<void> {
    const workbox = await this.#workbox;
    const registration = await navigator.serviceWorker.getRegistration(this.#scriptUrl);
    // Another tab of the app has switched to the new version already: it runs here too once
    // this page loads again.
    if (!registration?.waiting) {
      window.location.reload();
      return;
    }
    workbox.addEventListener("controlling", () => window.location.reload());
    workbox.messageSkipWaiting();
  }
}
