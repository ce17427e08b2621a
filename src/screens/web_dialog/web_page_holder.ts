import { StateHolder, valueEquals } from "#/lib";
import type { WebContentProbe } from "#/platform";

/** What the framed page shows: the address loading or loaded, and the load progress 0–100. */
export interface WebPageState {
  /** Undefined until the probe has answered. */
  readonly src: string | undefined;
  readonly progress: number;
  readonly showingErrorPage: boolean;
}

/** Only web addresses are ever framed; anything else shows the error page. */
function loadableWebUrl(text: string): string | undefined {
  try {
    const url = new URL(text);
    return url.protocol === "http:" || url.protocol === "https:" ? url.href : undefined;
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

  constructor(probe: WebContentProbe, errorPageUrl: string) {
    super({ src: undefined, progress: 0, showingErrorPage: false }, valueEquals);
    this.#probe = probe;
    this.#errorPageUrl = errorPageUrl;
  }

  async load(url: string): Promise<void> {
    const target = loadableWebUrl(url);
    if (!target) {
      this.loadFailed();
      return;
    }
    const reachable = await this.#probe.reachable(target).catch(() => false);
    if (this.closed || this.state.showingErrorPage) return;
    if (reachable) this.emit({ src: target, progress: 0, showingErrorPage: false });
    else this.loadFailed();
  }

  /** The frame reported progress (0–100). */
  progressed(progress: number): void {
    if (this.state.src === undefined) return;
    this.emit({ ...this.state, progress: Math.max(0, Math.min(100, Math.round(progress))) });
  }

  /** Any network or page error: show the local error page in place of the failed one. */
  loadFailed(): void {
    if (this.state.showingErrorPage) return;
    this.emit({ src: this.#errorPageUrl, progress: 0, showingErrorPage: true });
  }
}
