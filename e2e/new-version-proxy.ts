/*
 * Runs a local server that fetches each request again from the test server and passes the answer
 * on. The request handler reads the same state object that the caller receives, so setting
 * nextVersion on it takes effect from the next request.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

import { baseUrl } from "./browser";

/** Forwards to the test server; with `nextVersion` set, the offline worker's script changes. */
export async function startProxy(): Promise<{ url: string; server: Server; nextVersion: boolean }> {
  const target = new URL(baseUrl());
  const state = { url: "", server: createServer(), nextVersion: false };
  const forward = async (req: IncomingMessage, res: ServerResponse) => {
    const upstream = await fetch(new URL(req.url ?? "/", target), {
      headers: req.headers.range ? { range: req.headers.range } : {},
    });
    let body = Buffer.from(await upstream.arrayBuffer());
    if (state.nextVersion && req.url?.startsWith("/sw.js")) {
      body = Buffer.concat([body, Buffer.from("\n// the next version\n")]);
    }
    const headers: Record<string, string> = {};
    // Fetch has already decoded the body, and the body may have grown by the added line, so the
    // old length and encoding would no longer describe it.
    upstream.headers.forEach((value, key) => {
      if (key !== "content-length" && key !== "content-encoding") headers[key] = value;
    });
    res.writeHead(upstream.status, headers).end(body);
  };
  state.server.on("request", (req, res) => void forward(req, res));
  await new Promise<void>((resolve) => state.server.listen(0, "127.0.0.1", resolve));
  state.url = `http://127.0.0.1:${(state.server.address() as AddressInfo).port}/`;
  return state;
}
