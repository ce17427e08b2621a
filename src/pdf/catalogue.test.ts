/*
 * Checks the values that carry PDF documents through the app: catalogue entries, open documents
 * and a page of loaded documents. Scripted handles count how often they were destroyed, and a fake
 * asset store supplies the bytes, so no real PDF is opened. The ownership tests wait one microtask
 * before reading the count, because a released document is destroyed on a microtask.
 */
import { describe, expect, it } from "vitest";

import { valueEquals } from "#/lib";
import { AssetMissingError, FakeAssetStore } from "#/platform";

import {
  ContentSourceResponse,
  PdfDocumentItem,
  pdfFileEntry,
  pdfFileEntryEquals,
} from "./catalogue";
import { ScriptedHandle } from "./scripted_rasteriser";

const PATH = "downloaded_assets/pdfreader_1635977098_6c28990332/file_1635977748175.pdf";

/**
 * Each call makes a new handle and an empty asset store unless they are passed in. Passing
 * undefined for the handle also picks the default.
 */
function item(handle = new ScriptedHandle(`asset:${PATH}`, 3, 1), assets = new FakeAssetStore()) {
  return new PdfDocumentItem(handle, PATH, "book.pdf", assets);
}

describe("PdfFileEntry", () => {
  it.each([
    ["", "file_1635977748175.pdf"],
    ["Tide Tables.pdf", "Tide Tables.pdf"],
  ])("the name %j gives %j", (name, expected) => {
    expect(pdfFileEntry(PATH, name).name).toBe(expected);
  });

  it("compares both fields", () => {
    expect(pdfFileEntryEquals(pdfFileEntry(PATH, "a"), pdfFileEntry(PATH, "a"))).toBe(true);
    expect(pdfFileEntryEquals(pdfFileEntry(PATH, "a"), pdfFileEntry(PATH, "b"))).toBe(false);
    expect(pdfFileEntryEquals(pdfFileEntry(PATH, "a"), pdfFileEntry(PATH + "x", "a"))).toBe(false);
  });
});

describe("PdfDocumentItem", () => {
  it("is equal only with the same handle object", () => {
    const handle = new ScriptedHandle(`asset:${PATH}`, 3, 1);
    // Same source and same numbers, yet another object, so items built on it must differ.
    const twin = new ScriptedHandle(`asset:${PATH}`, 3, 1);
    expect(item(handle).equals(item(handle))).toBe(true);
    // The comparison of arrays and objects has to reach the items' own equals, since the two items
    // are separate objects.
    expect(valueEquals([item(handle)], [item(handle)])).toBe(true);
    expect(item(handle).equals(item(twin))).toBe(false);
    expect(valueEquals({ d: item(handle) }, { d: item(twin) })).toBe(false);
  });

  it("reads its bytes from the asset bundle and fails for a missing asset", async () => {
    const assets = new FakeAssetStore(new Map([[PATH, new Uint8Array([37, 80, 68, 70])]]));
    expect(await item(undefined, assets).loadBytes()).toEqual(new Uint8Array([37, 80, 68, 70]));
    await expect(item(undefined, new FakeAssetStore()).loadBytes()).rejects.toBeInstanceOf(
      AssetMissingError,
    );
  });

  it("destroys its handle once the last holder released it, not before", async () => {
    const handle = new ScriptedHandle(`asset:${PATH}`, 3, 1);
    const doc = item(handle);
    const releaseList = doc.retain();
    const releaseViewer = doc.retain();
    // Holders go from 2 to 1; the repeated call must not take them to 0 while the viewer still
    // reads.
    releaseList();
    releaseList(); // a second release of the same claim counts once
    await Promise.resolve();
    expect(handle.destroyed).toBe(0);
    releaseViewer();
    await Promise.resolve();
    expect(handle.destroyed).toBe(1);
  });

  it("survives a hand-over within the same turn", async () => {
    const handle = new ScriptedHandle(`asset:${PATH}`, 3, 1);
    const doc = item(handle);
    const releaseList = doc.retain();
    // The count drops to 0 and queues the check, but the next claim raises it to 1 before the
    // microtask runs, so the handle survives.
    releaseList();
    const releaseViewer = doc.retain();
    await Promise.resolve();
    expect(handle.destroyed).toBe(0);
    releaseViewer();
    await Promise.resolve();
    expect(handle.destroyed).toBe(1);
  });
});

describe("ContentSourceResponse", () => {
  it("has the text form of the debug log", () => {
    expect(String(new ContentSourceResponse([]))).toBe(
      "ContentSourceResponse{data: [], meta: null}",
    );
    // Two items show the separator between entries as well.
    const text = String(new ContentSourceResponse([item(), item()]));
    expect(text).toMatch(
      /^ContentSourceResponse\{data: \[PdfDocumentItem\{.*\}, PdfDocumentItem\{.*\}\], meta: null\}$/,
    );
    expect(text).toContain("name: book.pdf");
  });
});
