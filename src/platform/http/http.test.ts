/*
 * Checks how response bytes become text and how the fetch client reads a response, without a
 * network. The decoding tests build responses by hand from chosen bytes. The client tests pass in
 * their own fetch function that returns real Response objects; for the body limit these wrap a
 * stream that makes bytes on demand, which shows how far the client read.
 */
import { describe, expect, it } from "vitest";

import {
  BodyTooLargeError,
  charsetOf,
  decodeBody,
  type HttpResponse,
  UnsupportedCharsetError,
} from "./http";
import { FetchHttpClient } from "./http.web";

/**
 * Without a content type the header is left out altogether, so decodeBody finds no key and falls
 * back to Latin-1.
 */
const body = (contentType: string | undefined, bytes: number[]): HttpResponse => ({
  status: 200,
  headers: contentType === undefined ? {} : { "content-type": contentType },
  body: Uint8Array.from(bytes),
});

describe("decodeBody", () => {
  // A lone 0xE9 is é in Latin-1 but malformed in UTF-8, while 0xC3 0xA9 is é in UTF-8 but two
  // characters in Latin-1, so choosing the wrong decoder changes the text.
  it.each([
    ["no Content-Type", undefined, [0x63, 0xe9, 0x80, 0xff], "c\u00e9\u0080\u00ff"],
    ["no charset", "application/json", [0xe9], "\u00e9"],
    ["utf-8", "application/json; charset=utf-8", [0xc3, 0xa9], "\u00e9"],
    ["quoted, upper case", 'text/plain; Charset="UTF-8"', [0xc3, 0xa9], "\u00e9"],
    // The byte 0x80 is U+0080 in Latin-1, not the euro sign of windows-1252.
    ["named latin1", "text/plain; charset=ISO-8859-1", [0x80], "\u0080"],
    ["utf-16le", "text/plain; charset=utf-16le", [0xe9, 0x00], "\u00e9"],
  ])("decodes %s", (_name, contentType, bytes, text) => {
    expect(decodeBody(body(contentType, bytes))).toBe(text);
  });

  it("fails on a charset it does not know", () => {
    expect(() => decodeBody(body("text/plain; charset=x-klingon", [0x41]))).toThrow(
      UnsupportedCharsetError,
    );
  });

  it("reads the charset among other parameters", () => {
    expect(charsetOf("text/html; boundary=x; charset=windows-1252")).toBe("windows-1252");
    // An empty value counts as no charset, so it leads to the Latin-1 default rather than to an
    // error.
    expect(charsetOf("text/html; charset=")).toBeUndefined();
  });
});

describe("FetchHttpClient", () => {
  it("sends GET with the headers and returns status, lower-case headers and bytes", async () => {
    const calls: Array<[string, RequestInit | undefined]> = [];
    const client = new FetchHttpClient(async (input, init) => {
      calls.push([input instanceof Request ? input.url : String(input), init]);
      return new Response(Uint8Array.from([0xe9]), {
        status: 404,
        headers: { "Content-Type": "text/plain" },
      });
    });
    const response = await client.get("https://x.example/a", { uuid: "u" });
    expect(calls[0][0]).toBe("https://x.example/a");
    expect(calls[0][1]).toMatchObject({ method: "GET", headers: { uuid: "u" } });
    // fetch resolves on a 404, and the client passes the status on instead of throwing.
    expect(response.status).toBe(404);
    expect(response.headers["content-type"]).toBe("text/plain");
    expect(decodeBody(response)).toBe("\u00e9");
  });
});

describe("FetchHttpClient with a body limit", () => {
  const KB = 1024;
  /** A body of `size` bytes made as it is read, 16 KB at a time; counts what was read. */
  function streamed(size: number, declare: boolean) {
    let produced = 0;
    const stream = new ReadableStream<Uint8Array>({
      // The stream calls this when its queue has room, so `produced` follows the reader. For 64 KB
      // + 1 it makes four chunks of 16 KB, then one of a single byte, then closes.
      pull(controller) {
        const n = Math.min(16 * KB, size - produced);
        if (n <= 0) return controller.close();
        produced += n;
        controller.enqueue(new Uint8Array(n).fill(0x20));
      },
    });
    // A Response made from a stream has no content-length of its own, so without this header the
    // client can find the size only by counting.
    const headers: Record<string, string> = declare ? { "content-length": String(size) } : {};
    return { response: new Response(stream, { headers }), produced: () => produced };
  }

  it.each([
    ["exactly the limit", 64 * KB, false, true],
    ["one byte over", 64 * KB + 1, false, false],
    ["16 MB without a length", 16 * KB * KB, false, false],
    ["16 MB with its length", 16 * KB * KB, true, false],
    ["a small body with its length", 3 * KB, true, true],
  ])("%s (%i bytes)", async (_name, size, declare, readable) => {
    const body = streamed(size, declare);
    const client = new FetchHttpClient(async () => body.response);
    // The length, or the failure: a failing check must not print megabytes of body.
    const got = await client.get("https://x.example/a", {}, { maxBodyBytes: 64 * KB }).then(
      (r) => r.body.length,
      (e: unknown) => e,
    );
    if (readable) {
      expect(got).toBe(size);
    } else {
      // Without a declared length, the fifth 16 KB chunk brings the total to 80 KB and stops the
      // reading. The stream may have queued one more by then, which makes the 96 KB allowed below.
      expect(got).toBeInstanceOf(BodyTooLargeError);
      // Reading stopped at the limit, not at the end of the body.
      expect(body.produced()).toBeLessThanOrEqual(64 * KB + 32 * KB);
    }
  });
});
