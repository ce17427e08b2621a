/*
 * Checks the output of warmUpPdf first as text, where the offsets and lengths must match what they
 * describe, then by opening it in pdf.js and looking for an image among the page's drawing
 * operations.
 */
import { getDocument, OPS, VerbosityLevel } from "pdfjs-dist/legacy/build/pdf.mjs";
import { describe, expect, it } from "vitest";

import { warmUpPdf } from "./warm_up_pdf";

describe("warmUpPdf", () => {
  const text = new TextDecoder().decode(warmUpPdf());

  it("points its cross-reference table and startxref at the objects", () => {
    // Without a match this is NaN, which startsWith takes as position 0, where the %PDF header
    // stands, so the next check fails.
    const table = Number(/startxref\n(\d+)\n/.exec(text)?.[1]);
    expect(text.startsWith("xref\n", table)).toBe(true);
    // The header takes 9 characters, so object 1's entry starts 0000000009; the free entry ends in
    // f and is skipped.
    const offsets = [...text.matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
    expect(offsets).toHaveLength(5);
    offsets.forEach((at, i) => expect(text.startsWith(`${i + 1} 0 obj\n`, at)).toBe(true));
  });

  it("gives each stream its true length", () => {
    for (const m of text.matchAll(/\/Length (\d+) >>\nstream\n([^]*?)\nendstream/g)) {
      expect(m[2]).toHaveLength(Number(m[1]));
    }
  });

  it("opens as one page that draws one picture", async () => {
    // Parsing errors fail the open instead of being passed over.
    const task = getDocument({
      data: warmUpPdf(),
      verbosity: VerbosityLevel.WARNINGS,
      stopAtErrors: true,
    });
    try {
      const doc = await task.promise;
      expect(doc.numPages).toBe(1);
      const ops = await (await doc.getPage(1)).getOperatorList();
      expect(ops.fnArray).toContain(OPS.paintImageXObject);
    } finally {
      await task.destroy();
    }
  });
});
