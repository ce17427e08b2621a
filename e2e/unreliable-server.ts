import { createServer, type IncomingMessage, request, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

/**
 * Decides the answer to one request: "pass" forwards it to the real server; anything else
 * answers it here (a captive portal's page, a connection cut half-way, ...).
 */
export type Misbehaviour = (
  req: IncomingMessage,
  res: ServerResponse,
  forward: () => void,
) => "pass" | "handled";

export interface UnreliableServer {
  /** The server's own origin and path, ending in "/". */
  readonly url: string;
  /** Paths (with query) of every request, in arrival order. */
  readonly requests: string[];
  /** Replaces how the server behaves from the next request on; `undefined` forwards all. */
  misbehave(next: Misbehaviour | undefined): void;
  close(): Promise<void>;
}

/**
 * A server in front of another one (on port 0 of this machine) that forwards every request
 * unless told to misbehave.
 */
export async function startUnreliableServer(target: string): Promise<UnreliableServer> {
  const to = new URL(target);
  let misbehaviour: Misbehaviour | undefined;
  const requests: string[] = [];
  const server = createServer((req, res) => {
    requests.push(req.url ?? "");
    const forward = () => {
      const upstream = request(
        {
          host: to.hostname,
          port: to.port,
          method: req.method,
          path: req.url,
          headers: { ...req.headers, host: to.host },
        },
        (answer) => {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
        },
      );
      upstream.on("error", () => res.destroy());
      req.pipe(upstream);
    };
    if ((misbehaviour?.(req, res, forward) ?? "pass") === "pass") forward();
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}${to.pathname}`,
    requests,
    misbehave: (next) => {
      misbehaviour = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A captive portal: a login page with status 200 instead of what was asked for. */
export function captivePortal(res: ServerResponse): void {
  res.writeHead(200, { "content-type": "text/html; charset=utf-8" });
  res.end("<!doctype html><title>Wi-Fi</title><p>Please log in to the Wi-Fi.</p>");
}
