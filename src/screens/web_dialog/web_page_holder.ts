import { StateHolder, valueEquals } from "#/lib";
import type { WebContentProbe } from "#/platform";

/** What the framed page shows: the address loading or loaded, and the load progress 0–100. */
export interface WebPageState {
  /** Undefined until the probe has answered. */
  readonly src: string | undefined;
  readonly progress: number;
  readonly showingErrorPage: boolean;
}

/** A load that has not finished by then shows the error page instead of a spinner for good. */
export const LOAD_TIMEOUT_MS = 15_000;

/**
 * Only web addresses are ever framed; anything else shows the error page. So does an address
 * with a user name or password: it would log in with credentials the app never checked.
 */
function loadableWebUrl(text: string): string | undefined {
  try {
    const url = new URL(text);
    if (url.protocol !== "http:" && url.protocol !== "https:") return undefined;
    return url.username === "" && url.password === "" ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The web page of the dialog: probes the address, then frames it; a failure anywhere replaces
 * it with the local error page. Progress is 0 until the frame reports its load, then 100.
 */
export class WebPageHolder extends StateHolder<WebPageState> {
  readonly #probe: WebContentProbe;
  readonly #errorPageUrl: string;
  #timer: ReturnType<typeof setTimeout> | undefined;

  constructor(probe: WebContentProbe, errorPageUrl: string) {
    super({ src: undefined, progress: 0, showingErrorPage: false }, valueEquals);
    this.#probe = probe;
    this.#errorPageUrl = errorPageUrl;
  }

  async load(url: string): Promise<void> {
    const target = loadableWebUrl(url);
    // The browser would show its own "blocked" page for an address the policy refuses.
    if (!target || !this.#probe.allowsFrame(target)) {
      this.loadFailed();
      return;
    }
    this.#stopTimer();
    this.#timer = setTimeout(() => this.loadFailed(), LOAD_TIMEOUT_MS);
    const reachable = await this.#probe.reachable(target).catch(() => false);
    if (this.closed || this.state.showingErrorPage) return;
    if (reachable) this.emit({ src: target, progress: 0, showingErrorPage: false });
    else this.loadFailed();
  }

  /** The frame reported progress (0–100). */
  progressed(progress: number): void {
    if (this.state.src === undefined) return;
    const next = Math.max(0, Math.min(100, Math.round(progress)));
    if (next === 100) this.#stopTimer();
    this.emit({ ...this.state, progress: next });
  }

  /** Any network or page error: show the local error page in place of the failed one. */
  loadFailed(): void {
    this.#stopTimer();
    if (this.state.showingErrorPage) return;
    this.emit({ src: this.#errorPageUrl, progress: 0, showingErrorPage: true });
  }

  override close(): void {
    this.#stopTimer();
    super.close();
  }

  #stopTimer(): void {
    clearTimeout(this.#timer);
    this.#timer = undefined;
  }
}
