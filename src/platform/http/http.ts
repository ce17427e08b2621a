/**
 * The HTTP client: GET with request headers, answering status, headers and the raw body.
 * Decoding is the caller's choice through `decodeBody`, so a body's charset is honoured.
 */
export interface HttpResponse {
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array;
}

export interface HttpGetOptions {
  /** The most body bytes to read; past it reading stops and `get` fails with `BodyTooLargeError`. */
  readonly maxBodyBytes?: number;
}

export interface HttpClient {
  /** Fails when no answer arrived (no network, refused, aborted) or its body is over the limit. */
  get(
    url: string,
    headers?: Readonly<Record<string, string>>,
    options?: HttpGetOptions,
  ): Promise<HttpResponse>;
}

export class BodyTooLargeError extends Error {
  override name = "BodyTooLargeError";
  constructor(limit: number) {
    super(`The answer is larger than ${limit} bytes`);
  }
}

/** The body, when it is within the limit; for clients that have it whole already. */
export function withinLimit(body: Uint8Array, options: HttpGetOptions = {}): Uint8Array {
  const limit = options.maxBodyBytes;
  if (limit !== undefined && body.length > limit) throw new BodyTooLargeError(limit);
  return body;
}

export class UnsupportedCharsetError extends Error {
  override name = "UnsupportedCharsetError";
  constructor(charset: string) {
    super(`Unsupported charset "${charset}"`);
  }
}

const LATIN_1 = new Set(["iso-8859-1", "iso8859-1", "latin1", "latin-1", "l1", "iso_8859-1"]);

/** The charset parameter of a Content-Type value, lower-cased, or undefined. */
export function charsetOf(contentType: string | undefined): string | undefined {
  if (!contentType) return undefined;
  for (const part of contentType.split(";").slice(1)) {
    const eq = part.indexOf("=");
    if (eq < 0) continue;
    if (part.slice(0, eq).trim().toLowerCase() !== "charset") continue;
    const value = part
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, "$1")
      .toLowerCase();
    return value === "" ? undefined : value;
  }
  return undefined;
}

/**
 * The body as text in the charset its Content-Type names; Latin-1 when none is named.
 * Latin-1 is decoded byte for byte (ISO-8859-1), not as the browsers' windows-1252 alias.
 */
export function decodeBody(response: HttpResponse): string {
  const charset = charsetOf(response.headers["content-type"]);
  if (charset === undefined || LATIN_1.has(charset)) return decodeLatin1(response.body);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset);
  } catch {
    throw new UnsupportedCharsetError(charset);
  }
  return decoder.decode(response.body);
}

function decodeLatin1(bytes: Uint8Array): string {
  let text = "";
  const CHUNK = 0x2000;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    text += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return text;
}

/** Encodes text as the response body of a scripted answer. */
export function utf8(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}
