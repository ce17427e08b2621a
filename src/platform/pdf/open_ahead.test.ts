/*
 * Checks who owns a PDF open that was started before its request: the request takes it over, and
 * cancelling closes it only while nobody has taken it. The tests drive a fake rasteriser and read
 * the documents it recorded as opened.
 */
import { describe, expect, it } from "vitest";

import { FakePdfRasteriser } from "./pdf_rasteriser.fake";

const BOOK = "downloaded_assets/pdfreader_1/file_1.pdf";
const flush = () => new Promise((r) => setTimeout(r, 0));

describe("opening a book ahead of its request", () => {
  it("the request takes the open started ahead over: one open, the same document", async () => {
    const pdf = new FakePdfRasteriser().script(BOOK, { pageCount: 3 });
    pdf.openAhead(BOOK);
    const handle = await pdf.openAsset(BOOK);
    expect(pdf.opened).toEqual([handle]);
    // A second request opens anew: the one ahead was taken.
    await pdf.openAsset(BOOK);
    expect(pdf.opened).toHaveLength(2);
  });

  // After the title, each row gives whether to cancel before the request, the first document's
  // `destroyed` count, and the number of opens.
  it.each([
    ["cancelled before the request: closed, and the request opens anew", true, 1, 2],
    ["cancelled after the request took it: the reader's document stays open", false, 0, 1],
  ])("%s", async (_name, cancelFirst, destroyed, opens) => {
    const pdf = new FakePdfRasteriser().script(BOOK, { pageCount: 3 });
    const ahead = pdf.openAhead(BOOK);
    if (cancelFirst) ahead.cancel();
    await pdf.openAsset(BOOK);
    // A second cancel in the first case, a late one in the other; neither may close anything more.
    ahead.cancel();
    await flush();
    expect(pdf.opened[0].destroyed).toBe(destroyed);
    expect(pdf.opened).toHaveLength(opens);
  });

  it("a failed open ahead fails the request that takes it, and nothing when cancelled", async () => {
    const pdf = new FakePdfRasteriser().script(BOOK, new Error("Missing PDF"));
    pdf.openAhead(BOOK);
    await expect(pdf.openAsset(BOOK)).rejects.toThrow("Missing PDF");
    // Nobody takes this open, so its failure must not surface as an unhandled rejection.
    pdf.openAhead(BOOK).cancel();
    await flush();
  });
});
