import { debugLog } from "#/lib";

import { CountedKeepAwake, NoScreenKeepAwake, type ScreenKeepAwake } from "./keep_awake";

/** What the facility needs of the browser; tests hand in their own. */
export interface WakeLockHost {
  readonly wakeLock: Pick<WakeLock, "request">;
  readonly document: Pick<Document, "visibilityState" | "addEventListener" | "removeEventListener">;
}

/**
 * The Screen Wake Lock API. The browser drops the lock whenever the page is hidden, so it is
 * asked for again each time the page becomes visible while held. A refusal (battery saver, a
 * policy) is not retried until the page is next shown.
 */
export class WebScreenKeepAwake extends CountedKeepAwake {
  readonly #host: WakeLockHost;
  #sentinel: WakeLockSentinel | undefined;
  #requesting = false;

  constructor(host: WakeLockHost) {
    super();
    this.#host = host;
  }

  protected start(): void {
    this.#host.document.addEventListener("visibilitychange", this.#onVisibility);
    this.#request();
  }

  protected stop(): void {
    this.#host.document.removeEventListener("visibilitychange", this.#onVisibility);
    const sentinel = this.#sentinel;
    this.#sentinel = undefined;
    void sentinel?.release().catch(() => undefined);
  }

  #onVisibility = (): void => {
    if (this.#host.document.visibilityState === "visible") this.#request();
  };

  #request(): void {
    if (!this.held || this.#requesting || this.#host.document.visibilityState !== "visible") {
      return;
    }
    if (this.#sentinel && !this.#sentinel.released) return;
    this.#requesting = true;
    this.#host.wakeLock.request("screen").then(
      (sentinel) => {
        this.#requesting = false;
        // Released (the viewer closed) while the request was on its way.
        if (!this.held) {
          void sentinel.release().catch(() => undefined);
          return;
        }
        this.#sentinel = sentinel;
      },
      (e: unknown) => {
        this.#requesting = false;
        debugLog(`Screen wake lock refused: ${String(e)}`);
      },
    );
  }
}

/** The wake lock where the browser has one, else nothing. */
export function browserScreenKeepAwake(): ScreenKeepAwake {
  if (typeof navigator === "undefined" || !("wakeLock" in navigator) || !navigator.wakeLock) {
    return new NoScreenKeepAwake();
  }
  return new WebScreenKeepAwake({ wakeLock: navigator.wakeLock, document });
}
