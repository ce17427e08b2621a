import { type Connectivity, type HostAddress, SocketError, TimeoutError } from "./connectivity";

const PROBE_TIMEOUT_MS = 10_000;

interface NetworkInformationLike {
  readonly type?: string;
}

/** The browser's kind of connection; "cellular" is mobile data, any other online link Wi-Fi. */
function currentKind(): string {
  if (!navigator.onLine) return "none";
  const info = (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
  return info?.type === "cellular" ? "mobile" : "wifi";
}

/**
 * Browsers have no DNS API: `online`/`offline` events stand in for the notifications, and a
 * HEAD probe of the app's own origin stands in for the lookup (a cross-origin probe would
 * depend on another site's CORS answer).
 */
export class WebConnectivity implements Connectivity {
  constructor(private readonly origin: string = location.origin) {}

  onChange(listener: (kind: string) => void): () => void {
    const handler = () => listener(currentKind());
    window.addEventListener("online", handler);
    window.addEventListener("offline", handler);
    return () => {
      window.removeEventListener("online", handler);
      window.removeEventListener("offline", handler);
    };
  }

  async lookup(_host: string): Promise<readonly HostAddress[]> {
    return probe(this.origin + "/", "same-origin");
  }
}

/** A HEAD request that only asks whether the other side answers at all. */
export async function probe(url: string, mode: RequestMode): Promise<readonly HostAddress[]> {
  try {
    await fetch(url, {
      method: "HEAD",
      mode,
      cache: "no-store",
      signal: AbortSignal.timeout(PROBE_TIMEOUT_MS),
    });
  } catch (e) {
    if (e instanceof DOMException && e.name === "TimeoutError") {
      throw new TimeoutError(`No answer from ${url} within ${PROBE_TIMEOUT_MS} ms`);
    }
    // fetch rejects with a TypeError when the network cannot be reached.
    if (e instanceof TypeError) throw new SocketError(`Failed host lookup: ${url}`, { cause: e });
    throw e;
  }
  return [{ rawAddress: new URL(url).host }];
}
