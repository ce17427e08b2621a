/**
 * What the in-app web dialog needs from the platform besides an <iframe>: a probe that tells
 * whether an address answers at all (a framed page's load event fires for error pages too and
 * carries no status), and the JavaScript-to-app handler bridge over postMessage.
 */
export interface WebContentProbe {
  /** True when the address answered (any status); false on a network failure. */
  reachable(url: string): Promise<boolean>;
  /** Whether the page's policy lets a frame show the address (else the browser blocks it). */
  allowsFrame(url: string): boolean;
}

type ViolationTarget = Pick<Document, "addEventListener" | "removeEventListener">;

/**
 * Whether a Content-Security-Policy text lets `url` through the first of `directives` it has.
 * Understands "*", 'self', scheme sources ("https:") and host sources with an optional "*."
 * prefix; anything it does not understand counts as refused.
 */
function policyAllows(policy: string, directives: readonly string[], url: URL, self: URL): boolean {
  const given = new Map<string, string[]>();
  for (const part of policy.split(";")) {
    const [name, ...sources] = part.trim().split(/\s+/);
    if (name && !given.has(name.toLowerCase())) given.set(name.toLowerCase(), sources);
  }
  const sources = directives.map((d) => given.get(d)).find((s) => s !== undefined);
  if (!sources) return true;
  return sources.some((source) => {
    const s = source.toLowerCase();
    if (s === "*") return url.protocol === "http:" || url.protocol === "https:";
    if (s === "'self'") return url.origin === self.origin;
    if (/^[a-z][a-z0-9+.-]*:$/.test(s)) return url.protocol === s;
    const m = /^(?:([a-z][a-z0-9+.-]*):\/\/)?(\*\.)?([a-z0-9.-]+)(?::(\d+|\*))?\/?$/.exec(s);
    if (!m) return false;
    const [, scheme, wildcard, host, port] = m;
    if (scheme && `${scheme}:` !== url.protocol) return false;
    if (!scheme && url.protocol !== "https:" && url.protocol !== "http:") return false;
    const hostMatches = wildcard ? url.hostname.endsWith(`.${host}`) : url.hostname === host;
    const portMatches = port === "*" || (port ?? "") === url.port;
    return hostMatches && portMatches;
  });
}

/** Whether the policy lets the page connect to `url` (connect-src, else default-src). */
export function policyAllowsConnect(policy: string, url: URL, self: URL): boolean {
  return policyAllows(policy, ["connect-src", "default-src"], url, self);
}

/** Whether the policy lets a frame load `url` (frame-src, else child-src, else default-src). */
export function policyAllowsFrame(policy: string, url: URL, self: URL): boolean {
  return policyAllows(policy, ["frame-src", "child-src", "default-src"], url, self);
}

/** The policy of the page's CSP meta tag, if it has one. */
function pagePolicy(): string | undefined {
  if (typeof document === "undefined") return undefined;
  const meta = document.querySelector('meta[http-equiv="Content-Security-Policy" i]');
  return meta?.getAttribute("content") ?? undefined;
}

/**
 * A no-cors GET: an opaque answer means the server is there; a rejection means it is not.
 * Where the page's Content-Security-Policy does not let it connect there (connect-src), only
 * the device's offline state is known and the frame gets to try.
 */
export class FetchWebContentProbe implements WebContentProbe {
  constructor(
    private readonly fetchFn: typeof fetch = (...args) => fetch(...args),
    private readonly doc: ViolationTarget | undefined = typeof document === "undefined"
      ? undefined
      : document,
    private readonly online: () => boolean = () =>
      typeof navigator === "undefined" || navigator.onLine !== false,
    private readonly policy: () => string | undefined = pagePolicy,
  ) {}

  allowsFrame(url: string): boolean {
    const policy = this.policy();
    if (policy === undefined || typeof location === "undefined") return true;
    try {
      return policyAllowsFrame(policy, new URL(url), new URL(location.href));
    } catch {
      return false;
    }
  }

  async reachable(url: string): Promise<boolean> {
    // Offline is known without asking, also where the policy refuses the probe.
    if (!this.online()) return false;
    const policy = this.policy();
    if (policy !== undefined && typeof location !== "undefined") {
      // A probe the policy refuses would only log a violation: let the frame try instead.
      if (!policyAllowsConnect(policy, new URL(url), new URL(location.href))) return true;
    }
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
  constructor(
    public answer: (url: string) => boolean | Promise<boolean> = () => true,
    public framable: (url: string) => boolean = () => true,
  ) {}
  async reachable(url: string): Promise<boolean> {
    this.probed.push(url);
    return this.answer(url);
  }
  allowsFrame(url: string): boolean {
    return this.framable(url);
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
