/**
 * What the in-app web dialog needs from the platform besides an <iframe>: a probe that tells
 * whether an address answers at all, since a framed page's load event fires for error pages
 * too and carries no status.
 */
export interface WebContentProbe {
  /** True when the address answered (any status); false on a network failure. */
  reachable(url: string): Promise<boolean>;
}

/** A no-cors GET: an opaque answer means the server is there; a rejection means it is not. */
export class FetchWebContentProbe implements WebContentProbe {
  constructor(private readonly fetchFn: typeof fetch = (...args) => fetch(...args)) {}

  async reachable(url: string): Promise<boolean> {
    try {
      await this.fetchFn(url, { mode: "no-cors", cache: "no-store", credentials: "omit" });
      return true;
    } catch {
      return false;
    }
  }
}

/** Scripted reachability; records the probed addresses. */
export class FakeWebContentProbe implements WebContentProbe {
  readonly probed: string[] = [];
  constructor(public answer: (url: string) => boolean | Promise<boolean> = () => true) {}
  async reachable(url: string): Promise<boolean> {
    this.probed.push(url);
    return this.answer(url);
  }
}
