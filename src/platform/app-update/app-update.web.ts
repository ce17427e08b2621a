import { registerSW } from "virtual:pwa-register";

import type { AppUpdater } from "./app-update";

/**
 * The service worker of the offline web app. A new version waits until the person chooses to
 * reload, so a page never runs half old, half new.
 */
export class ServiceWorkerUpdater implements AppUpdater {
  #ready = false;
  #listeners: Array<() => void> = [];
  readonly #update: (reload?: boolean) => Promise<void>;

  constructor() {
    this.#update = registerSW({
      immediate: false,
      onNeedRefresh: () => {
        this.#ready = true;
        for (const l of [...this.#listeners]) l();
      },
      onRegisterError: (e: unknown) => console.warn("Service worker registration failed", e),
    });
  }

  onUpdateReady(listener: () => void): () => void {
    this.#listeners.push(listener);
    if (this.#ready) listener();
    return () => {
      this.#listeners = this.#listeners.filter((l) => l !== listener);
    };
  }

  applyUpdate(): Promise<void> {
    return this.#update(true);
  }
}
