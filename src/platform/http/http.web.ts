/*
 * Sends GET requests through fetch and copies the answer into a plain response object. The body is
 * read last, and a body over the limit makes the whole request fail.
 */
import { BodyTooLargeError, type HttpClient, type HttpGetOptions, type HttpResponse } from "./http";

/** Reads a body up to the limit, and not a byte further: a huge answer is never held whole. */
async function readBody(response: Response, limit: number | undefined): Promise<Uint8Array> {
  if (limit === undefined) return new Uint8Array(await response.arrayBuffer());
  const stream = response.body;
  if (!stream) return new Uint8Array(0);
  // A missing length becomes 0 and an unreadable one NaN; neither is above a normal limit, so the
  // count below decides.
  if (Number(response.headers.get("content-length") ?? "") > limit) {
    await stream.cancel().catch(() => {});
    throw new BodyTooLargeError(limit);
  }
  const reader = stream.getReader();
  const parts: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.length;
    // Checked before the chunk is kept; a body of exactly the limit passes.
    if (length > limit) {
      // A failing cancel is ignored so that the caller still gets BodyTooLargeError.
      await reader.cancel().catch(() => {});
      throw new BodyTooLargeError(limit);
    }
    parts.push(value);
  }
  const body = new Uint8Array(length);
  let at = 0;
  for (const part of parts) {
    body.set(part, at);
    at += part.length;
  }
  return body;
}

/** fetch(), in the browser and in the native shell's web view alike. */
export class FetchHttpClient implements HttpClient {
  /**
   * The arrow calls fetch as a plain function; browsers reject the native one when it is called as
   * a method of another object.
   */
  constructor(private readonly fetchFn: typeof fetch = (...args) => fetch(...args)) {}

  async get(
    url: string,
    headers: Readonly<Record<string, string>> = {},
    options: HttpGetOptions = {},
  ): Promise<HttpResponse> {
    const response = await this.fetchFn(url, {
      method: "GET",
      headers: { ...headers },
      credentials: "omit",
      cache: "no-store",
    });
    const names: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      names[name.toLowerCase()] = value;
    });
    return {
      status: response.status,
      headers: names,
      body: await readBody(response, options.maxBodyBytes),
    };
  }
}
