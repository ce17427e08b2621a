/** The content types a server gives a PDF file. */
const PDF_TYPES = new Set(["application/pdf", "application/octet-stream"]);
/** Readers allow a little before the signature; the library builder does too. */
const SIGNATURE_WITHIN = 1024;
const SIGNATURE = [0x25, 0x50, 0x44, 0x46, 0x2d]; // %PDF-

function hasPdfType(response: Response): boolean {
  const type = response.headers.get("content-type")?.split(";")[0].trim().toLowerCase() ?? "";
  return PDF_TYPES.has(type);
}

function hasSignature(bytes: Uint8Array): boolean {
  const end = Math.min(bytes.length, SIGNATURE_WITHIN) - SIGNATURE.length;
  for (let at = 0; at <= end; at++) {
    if (SIGNATURE.every((b, i) => bytes[at + i] === b)) return true;
  }
  return false;
}

/**
 * The answer as a copy to keep, when it is a whole PDF file: status 200, a PDF's type, the
 * signature at its start and, when the server gave one, as many bytes as Content-Length said.
 * A captive portal's page, an error page or a cut-off file gives `undefined`. Reads the body.
 */
export async function wholePdf(response: Response): Promise<Response | undefined> {
  if (response.status !== 200 || !hasPdfType(response)) return undefined;
  const bytes = new Uint8Array(await response.arrayBuffer());
  if (!hasSignature(bytes)) return undefined;
  const length = response.headers.get("content-length");
  // A compressed answer's length is that of what was sent, not of the file.
  const encoded = (response.headers.get("content-encoding") ?? "identity") !== "identity";
  if (length !== null && !encoded && Number(length) !== bytes.length) return undefined;
  const headers = new Headers(response.headers);
  headers.set("content-length", String(bytes.length));
  headers.delete("content-encoding");
  return new Response(bytes, { status: 200, statusText: response.statusText, headers });
}

/** Whether a kept copy still looks like a PDF file; reads only the start of a clone. */
export async function looksLikePdf(kept: Response): Promise<boolean> {
  if (!hasPdfType(kept)) return false;
  const reader = kept.clone().body?.getReader();
  if (!reader) return false;
  const head = new Uint8Array(SIGNATURE_WITHIN);
  let filled = 0;
  try {
    while (filled < head.length) {
      const { done, value } = await reader.read();
      if (done) break;
      const part = value.subarray(0, head.length - filled);
      head.set(part, filled);
      filled += part.length;
    }
  } finally {
    void reader.cancel().catch(() => {});
  }
  return hasSignature(head.subarray(0, filled));
}
