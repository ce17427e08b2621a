/*
 * Checks which answers wholePdf keeps as a copy of a book, and whether looksLikePdf recognises a
 * kept copy. The cases vary the declared type, the real bytes, the length and the status, since a
 * login page can arrive with status 200 and even typed as a PDF. Responses are built in memory,
 * without a network.
 */
import { describe, expect, it } from "vitest";

import { looksLikePdf, wholePdf } from "./book_answer";

/**
 * 51 bytes, from the PDF header to the end mark; PORTAL has neither.
 */
const PDF = new TextEncoder().encode("%PDF-1.7\n1 0 obj << /Type /Catalog >> endobj\n%%EOF\n");
const PORTAL = new TextEncoder().encode("<!doctype html><p>Please log in to the Wi-Fi.</p>");

function answer(
  body: Uint8Array<ArrayBuffer>,
  headers: Record<string, string>,
  status = 200,
): Response {
  return new Response(body, { status, headers });
}

const pdfType = { "content-type": "application/pdf" };

describe("wholePdf", () => {
  // A kept answer has status 200, a PDF or byte-stream type, and the bytes of a PDF; a stated
  // length of 151 for 51 bytes counts as cut short.
  it.each<[string, () => Response, boolean]>([
    ["a PDF", () => answer(PDF, pdfType), true],
    [
      "a PDF with its length",
      () => answer(PDF, { ...pdfType, "content-length": `${PDF.length}` }),
      true,
    ],
    [
      "a PDF sent as bytes",
      () => answer(PDF, { "content-type": "application/octet-stream" }),
      true,
    ],
    [
      "a PDF typed with a parameter",
      () => answer(PDF, { "content-type": "Application/PDF; qs=1" }),
      true,
    ],
    ["a captive portal's page", () => answer(PORTAL, { "content-type": "text/html" }), false],
    ["an HTML page typed as a PDF", () => answer(PORTAL, pdfType), false],
    ["a PDF typed as HTML", () => answer(PDF, { "content-type": "text/html" }), false],
    ["a PDF without a type", () => new Response(new Blob([PDF.slice()])), false],
    [
      "a file cut short",
      () => answer(PDF, { ...pdfType, "content-length": `${PDF.length + 100}` }),
      false,
    ],
    ["a part of the file", () => answer(PDF, pdfType, 206), false],
    ["an empty answer", () => answer(new Uint8Array(), pdfType), false],
  ])("%s is kept: %s", async (_what, make, kept) => {
    const copy = await wholePdf(make());
    expect(copy !== undefined).toBe(kept);
    if (copy) expect(new Uint8Array(await copy.arrayBuffer())).toEqual(PDF);
  });

  it("keeps a compressed PDF whose length is that of what was sent", async () => {
    // The length counts the 20 compressed bytes, while the body read is the unpacked 51, so a
    // mismatch here is no sign of a cut. The copy holds unpacked bytes and must say so: length 51
    // and no encoding.
    const sent = answer(PDF, { ...pdfType, "content-length": "20", "content-encoding": "gzip" });
    const copy = await wholePdf(sent);
    expect(copy?.headers.get("content-length")).toBe(`${PDF.length}`);
    expect(copy?.headers.get("content-encoding")).toBeNull();
  });
});

describe("looksLikePdf", () => {
  it.each<[string, Response, boolean]>([
    ["a kept PDF", answer(PDF, pdfType), true],
    ["a kept portal page", answer(PORTAL, { "content-type": "text/html" }), false],
    ["a portal page typed as a PDF", answer(PORTAL, pdfType), false],
  ])("%s looks like a PDF: %s", async (_what, kept, pdf) => {
    // arrayBuffer below rejects on a body already read, so looksLikePdf must not use up the one it
    // is given.
    expect(await looksLikePdf(kept)).toBe(pdf);
    // The copy stays whole for the answer it gives.
    expect((await kept.arrayBuffer()).byteLength).toBeGreaterThan(0);
  });
});
