import { App } from "@capacitor/app";
import type { PluginListenerHandle } from "@capacitor/core";

import type { AppLifecycle, LifecycleState } from "./lifecycle";

/** @capacitor/app's appStateChange: inactive means the app went to the background. */
export class NativeLifecycle implements AppLifecycle {
  // An app is started in the foreground; from then on its state changes are heard.
  #inBackground = false;

  get inBackground(): boolean {
    return this.#inBackground;
  }

  onChange(listener: (state: LifecycleState) => void): () => void {
    let handle: PluginListenerHandle | undefined;
    let removed = false;
    void App.addListener("appStateChange", ({ isActive }) => {
      this.#inBackground = !isActive;
      listener(isActive ? "resumed" : "paused");
    }).then(
      (h) => {
        handle = h;
        if (removed) void h.remove();
      },
      () => undefined,
    );
    return () => {
      removed = true;
      void handle?.remove();
    };
  }
}
