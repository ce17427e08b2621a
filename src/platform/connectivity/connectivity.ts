/**
 * Connectivity-change notifications and host-name resolution. A notification names the
 * connection kind: "wifi", "mobile", or any other text for no connection.
 */
export interface Connectivity {
  /** Subscribes to connectivity changes; returns the unsubscribe. */
  onChange(listener: (kind: string) => void): () => void;
  /**
   * Resolves a host name to its addresses (any family). Fails with a SocketError when the
   * network cannot be reached and with a TimeoutError when no answer came in time.
   */
  lookup(host: string): Promise<readonly HostAddress[]>;
}

export interface HostAddress {
  /** The address in its raw textual form; empty when unknown. */
  readonly rawAddress: string;
}

/** The networking layer could not reach the other side. */
export class SocketError extends Error {
  override name = "SocketError";
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
  }
}

/** An awaited operation did not complete within its time limit. */
export class TimeoutError extends Error {
  override name = "TimeoutError";
}

function errorName(e: unknown): string | undefined {
  return typeof e === "object" && e !== null
    ? ((e as { name?: unknown }).name as string)
    : undefined;
}

function isTimeout(e: unknown): boolean {
  // DOMException "TimeoutError" comes from AbortSignal.timeout().
  return errorName(e) === "TimeoutError";
}

/** A socket failure, or a failure (such as an HTTP client's) caused by one. */
export function isSocketFailure(e: unknown): boolean {
  for (let cur = e, depth = 0; cur !== undefined && cur !== null && depth < 8; depth++) {
    if (errorName(cur) === "SocketError") return true;
    cur = typeof cur === "object" ? (cur as { cause?: unknown }).cause : undefined;
  }
  return false;
}

/** Timeouts and socket failures; everything else is an other failure. */
export function isNetworkFailure(e: unknown): boolean {
  return isTimeout(e) || isSocketFailure(e);
}
