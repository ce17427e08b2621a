/*
 * Checks how a request's page is cut out of a catalogue and how its files are then opened into
 * items, against a scripted rasteriser and a fake asset store. The rasteriser is told beforehand
 * how each path answers, and afterwards shows which paths were asked for and how often each opened
 * handle was destroyed. The failure tests rest on those two records: a failed fetch returns
 * nothing, so only the handles can show that the documents opened before it were released.
 */
import { describe, expect, it } from "vitest";

import { FakeAssetStore } from "#/platform";

import { pdfFileEntry } from "./catalogue";
import { PdfContentSource, pageSlice } from "./content_source";
import { ScriptedRasteriser } from "./scripted_rasteriser";

const path = (i: number) =>
  `downloaded_assets/pdfreader_1635977098_6c28990332/file_${String(1635977748000 + i)}.pdf`;

/**
 * File `i` is scripted with `i + 1` pages, so a page count tells which file was opened: entry 2
 * must come back with 3 pages.
 */
function catalogue(n: number) {
  const rasteriser = new ScriptedRasteriser();
  const files = Array.from({ length: n }, (_, i) => {
    rasteriser.scriptAsset(path(i), i + 1);
    return pdfFileEntry(path(i), `Book ${i}.pdf`);
  });
  return { rasteriser, source: new PdfContentSource({ files }, rasteriser, new FakeAssetStore()) };
}

describe("page slice", () => {
  it.each([
    [5, 0, 2, [0, 1]],
    [5, 1, 2, [2, 3]],
    [5, 2, 2, [4]],
    [5, 3, 2, []],
    [4, 2, 2, []],
    [0, 0, 14, []],
    [3, 0, 0, []],
  ])("%i entries, page %i of size %i", (n, page, size, expected) => {
    const files = Array.from({ length: n }, (_, i) => pdfFileEntry(path(i), ""));
    // `indexOf` compares by identity, so the slice must hand back the catalogue's own entries, not
    // copies. For 5 entries, page 2 of size 2 starts at 4 and is cut at 5, which gives `[4]`.
    expect(pageSlice(files, page, size).map((f) => files.indexOf(f))).toEqual(expected);
  });
});

describe("PdfContentSource.fetch", () => {
  it("opens the page's entries into items named after the entries", async () => {
    const { source } = catalogue(5);
    const response = await source.fetch({ page: 1, pageSize: 2 });
    expect(response.meta).toBeUndefined();
    expect(
      response.data.map((d) => [d.name, d.path, d.document.sourceName, d.document.pageCount]),
    ).toEqual([
      ["Book 2.pdf", path(2), `asset:${path(2)}`, 3],
      ["Book 3.pdf", path(3), `asset:${path(3)}`, 4],
    ]);
  });

  it("opens one after another", async () => {
    const { source, rasteriser } = catalogue(3);
    rasteriser.hold();
    const pending = source.fetch({ page: 0, pageSize: 3 });
    await new Promise((r) => setTimeout(r, 0));
    // With the first open held, a full turn of the event loop passes and only the first path is
    // asked for; opening in parallel would list all three.
    expect(rasteriser.requests).toEqual([path(0)]);
    rasteriser.release();
    expect((await pending).data).toHaveLength(3);
    expect(rasteriser.requests).toEqual([path(0), path(1), path(2)]);
  });

  it.each(["missing", "broken", "password"] as const)(
    "fails on a %s file and releases the documents opened before it",
    async (failure) => {
      const { source, rasteriser } = catalogue(3);
      rasteriser.scriptAsset(path(1), failure);
      await expect(source.fetch({ page: 0, pageSize: 3 })).rejects.toThrow();
      expect(rasteriser.requests).toEqual([path(0), path(1)]);
      // One handle only: the second open gave none and the third was not tried.
      expect(rasteriser.opened.map((h) => h.destroyed)).toEqual([1]);
    },
  );

  it("fails on a file without pages and releases it with the documents before it", async () => {
    const { source, rasteriser } = catalogue(3);
    rasteriser.scriptAsset(path(1), 0);
    await expect(source.fetch({ page: 0, pageSize: 3 })).rejects.toThrow(/has no pages/);
    // Here the second file does open, and its item is listed before its pages are counted, so the
    // cleanup reaches it too: two handles, each destroyed once.
    expect(rasteriser.opened.map((h) => h.destroyed)).toEqual([1, 1]);
  });

  it("gives items of two fetches that are not equal", async () => {
    const { source } = catalogue(1);
    const a = await source.fetch({ page: 0, pageSize: 1 });
    const b = await source.fetch({ page: 0, pageSize: 1 });
    expect(a.data[0].equals(b.data[0])).toBe(false);
    expect(a.data[0].equals(a.data[0])).toBe(true);
  });
});
