/**
 * What the in-app web dialog needs from the platform besides an <iframe>: a probe that tells
 * whether an address answers at all (a framed page's load event fires for error pages too and
 * carries no status), and the JavaScript-to-app handler bridge over postMessage.
 */
export interface WebContentProbe {
  /** True when the address answered (any status); false on a network failure. */
  reachable(url: string): Promise<boolean>;
}

type ViolationTarget = Pick<Document, "addEventListener" | "removeEventListener">;

/**
 * A no-cors GET: an opaque answer means the server is there; a rejection means it is not,
 * unless the page's Content-Security-Policy refused the probe itself (connect-src), which says
 * nothing about the address: the frame then gets to try.
 */
export class FetchWebContentProbe implements WebContentProbe {
  constructor(
    private readonly fetchFn: typeof fetch = (...args) => fetch(...args),
    private readonly doc: ViolationTarget | undefined = typeof document === "undefined"
      ? undefined
      : document,
  ) {}

  async reachable(url: string): Promise<boolean> {
    let refusedByPolicy = false;
    const onViolation = (e: Event) => {
      const blocked = (e as SecurityPolicyViolationEvent).blockedURI;
      if (blocked && url.startsWith(blocked)) refusedByPolicy = true;
    };
    this.doc?.addEventListener("securitypolicyviolation", onViolation);
    try {
      await this.fetchFn(url, { mode: "no-cors", cache: "no-store", credentials: "omit" });
      return true;
    } catch {
      // The violation event is queued as its own task; let it arrive.
      await new Promise((r) => setTimeout(r, 50));
      return refusedByPolicy;
    } finally {
      this.doc?.removeEventListener("securitypolicyviolation", onViolation);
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

/** A named handler the framed page may call; its arguments are what the page sent. */
export interface JsHandler {
  readonly name: string;
  readonly callback: (args: readonly unknown[]) => Promise<void> | void;
}

type MessageTarget = Pick<Window, "addEventListener" | "removeEventListener">;

/** The handler name and arguments of a bridge message, or undefined when it is none. */
export function parseBridgeMessage(
  data: unknown,
): { name: string; args: readonly unknown[] } | undefined {
  if (typeof data === "string") return data ? { name: data, args: [] } : undefined;
  if (typeof data !== "object" || data === null) return undefined;
  const { handler, args } = data as { handler?: unknown; args?: unknown };
  if (typeof handler !== "string" || !handler) return undefined;
  return { name: handler, args: Array.isArray(args) ? args : [] };
}

/**
 * The page calls a handler with `parent.postMessage({ handler: "closeWebView", args: [] }, "*")`
 * (or just the handler's name). Only messages whose source is this bridge's own frame window
 * are heard; anything another window posts is ignored.
 */
export function listenToFrame(
  frameWindow: () => MessageEventSource | null | undefined,
  handlers: readonly JsHandler[],
  target: MessageTarget = window,
): () => void {
  const onMessage = (event: MessageEvent) => {
    const own = frameWindow();
    if (!own || event.source !== own) return;
    const message = parseBridgeMessage(event.data);
    if (!message) return;
    const handler = handlers.find((h) => h.name === message.name);
    if (!handler) return;
    try {
      void Promise.resolve(handler.callback(message.args)).catch(() => undefined);
    } catch {
      // A failing handler must not break the page's other messages.
    }
  };
  target.addEventListener("message", onMessage as EventListener);
  return () => target.removeEventListener("message", onMessage as EventListener);
}
