/*
 * Runs shareDocument against fake assets and a fake share sheet, following a document from its
 * stored bytes to a temporary file and on to the share request. Because shareDocument swallows its
 * failures, the tests watch the print and report hooks, which are replaced before each test and
 * put back afterwards. The second group checks plainFileName by itself, as its result becomes part
 * of the path written to.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";

import { setPrintHook, setReportHook } from "#/lib";
import {
  FakeAssetStore,
  FakeErrorReporter,
  FakeShareSheet,
  type OperatingSystem,
} from "#/platform";

import { PdfDocumentItem } from "../catalogue";
import { ScriptedHandle } from "../scripted_rasteriser";
import { plainFileName, shareDocument } from "./share_document";

const PATH = "downloaded_assets/pdfreader_1635977098_6c28990332/file_1635977748175.pdf";
const BYTES = new Uint8Array([37, 80, 68, 70, 45]);
/**
 * Left and top differ from each other and from the size, so a mix-up in the mapping to x and y
 * would show.
 */
const control = { getBoundingClientRect: () => ({ left: 300, top: 8, width: 48, height: 40 }) };

let printed: string[];
let reporter: FakeErrorReporter;
let restorePrint: (m: string) => void;
beforeEach(() => {
  printed = [];
  // setPrintHook returns the hook it replaces; it is kept so that afterEach can put it back.
  restorePrint = setPrintHook((m) => printed.push(m));
  reporter = new FakeErrorReporter();
  setReportHook({ reportError: (e, stack, hint) => reporter.capture(e, stack, hint) });
});
afterEach(() => {
  setPrintHook(restorePrint);
  setReportHook(undefined);
});

function setup(name = "book.pdf", os: OperatingSystem = "android") {
  const assets = new FakeAssetStore(new Map([[PATH, BYTES]]));
  const item = new PdfDocumentItem(new ScriptedHandle(`asset:${PATH}`, 3, 1), PATH, name, assets);
  const share = new FakeShareSheet();
  // Read through isShown at the moment shareDocument asks, so hide() still takes effect on a run
  // that has already started.
  let shown = true;
  const run = () => shareDocument(control, item, { share, os, isShown: () => shown });
  return { assets, item, share, run, hide: () => (shown = false) };
}

describe("shareDocument", () => {
  it("writes book.pdf into the temporary directory and offers it as a PDF", async () => {
    const { share, run } = setup("book.pdf");
    await run();
    expect(share.files.get("/fake-temp/book.pdf")).toEqual(BYTES);
    expect(share.requests).toEqual([
      {
        paths: ["/fake-temp/book.pdf"],
        mimeTypes: ["application/pdf"],
        subject: "Shared PDF file",
        text: "Sharing PDF file",
      },
    ]);
    // A successful share leaves both failure channels empty.
    expect([printed, reporter.captured]).toEqual([[], []]);
  });

  it("passes the control's rectangle as the anchor on iOS only", async () => {
    const ios = setup("book.pdf", "ios");
    await ios.run();
    expect(ios.share.requests[0].anchor).toEqual({ x: 300, y: 8, width: 48, height: 40 });
    const web = setup("book.pdf", "web");
    await web.run();
    // The key must be absent, not merely undefined: the request spreads an anchor in only when
    // there is one.
    expect(web.share.requests[0]).not.toHaveProperty("anchor");
  });

  it("overwrites the file when the same name is shared again", async () => {
    const { share, run } = setup();
    await run();
    await run();
    expect(share.writes).toEqual(["/fake-temp/book.pdf", "/fake-temp/book.pdf"]);
    expect(share.requests).toHaveLength(2);
  });

  it("stops silently after the read when the viewer goes away during it", async () => {
    const { share, run, hide } = setup();
    // run() goes as far as its first await, the read, and returns a pending promise. Awaiting it
    // before hide() would let the whole share finish, and the early return would go untested.
    const pending = run();
    hide(); // the read is still under way
    await pending;
    expect([share.writes, share.requests, printed, reporter.captured]).toEqual([[], [], [], []]);
  });

  // Each row breaks one step, in the order shareDocument takes them: read, directory, write,
  // share. The directory case is an error shareDocument throws itself, and it ends in the same
  // catch as the others.
  it.each([
    [
      "a missing asset",
      (s: ReturnType<typeof setup>) => s.assets.files.clear(),
      /^AssetMissingError: Unable to load asset/,
    ],
    [
      "no temporary directory",
      (s: ReturnType<typeof setup>) => (s.share.tempDir = undefined),
      /^Error: Unable to get temporary directory$/,
    ],
    [
      "a failed write",
      (s: ReturnType<typeof setup>) => (s.share.failWrite = new Error("disk full")),
      /^Error: disk full$/,
    ],
    [
      "a share-sheet failure",
      (s: ReturnType<typeof setup>) => (s.share.failShare = new Error("no activity")),
      /^Error: no activity$/,
    ],
  ])("%s is printed and reported, never thrown", async (_, breakIt, text) => {
    const s = setup();
    breakIt(s);
    await expect(s.run()).resolves.toBeUndefined();
    expect(printed).toHaveLength(1);
    // The printed text is String(e), so it starts with the error's name: "Error: disk full".
    expect(printed[0]).toMatch(text);
    expect(reporter.captured).toHaveLength(1);
    expect(reporter.captured[0].hint).toEqual({ Share_PDF_button: "pdf_reader_activity" });
    // The reported stack is the exception's own, which points to where it was created and not to
    // the catch.
    expect(reporter.captured[0].stackTrace).toBe((reporter.captured[0].exception as Error).stack);
  });

  it("names the file after a plain form of the document name", async () => {
    const { share, run } = setup("../../secrets/../passwd.pdf");
    await run();
    expect(share.writes).toEqual(["/fake-temp/passwd.pdf"]);
  });
});

describe("plainFileName", () => {
  // The ending is cut off before the length limit and added again afterwards, so 120 letters plus
  // ".pdf" pass whole and "BOOK.PDF" gets a lower-case ending. With 119 letters and ". x", the cut
  // at 120 leaves a final dot, which is then trimmed to give 119 letters. Names with nothing left,
  // such as "..", become "document.pdf".
  it.each([
    ["book.pdf", "book.pdf"],
    ["Tide Tables (2nd ed.).pdf", "Tide Tables (2nd ed.).pdf"],
    ["a/b/c.pdf", "c.pdf"],
    ["a\\b\\c.pdf", "c.pdf"],
    ["../x.pdf", "x.pdf"],
    ["..", "document.pdf"],
    [".", "document.pdf"],
    ["", "document.pdf"],
    ["dir/", "document.pdf"],
    [".hidden.pdf", "hidden.pdf"],
    ["a..b.pdf", "a.b.pdf"],
    ["what?*.pdf", "what__.pdf"],
    ["line\nbreak.pdf", "line_break.pdf"],
    ["Übersicht – Karten.pdf", "Übersicht – Karten.pdf"],
    ["notes", "notes.pdf"],
    [" book.pdf  ", "book.pdf"],
    ["notes.txt", "notes.txt.pdf"],
    ["BOOK.PDF", "BOOK.pdf"],
    [`${"a".repeat(120)}.pdf`, `${"a".repeat(120)}.pdf`],
    [`${"a".repeat(121)}.pdf`, `${"a".repeat(120)}.pdf`],
    ["b".repeat(5000), `${"b".repeat(120)}.pdf`],
    // Characters, not code units: a cut never splits one.
    [`${"🌊".repeat(130)}.pdf`, `${"🌊".repeat(120)}.pdf`],
    [`${"c".repeat(119)}. x.pdf`, `${"c".repeat(119)}.pdf`],
    ["invoice\u202Efdp.exe", "invoicefdp.exe.pdf"],
    ["\u202Aa\u202Bb\u202Cc\u202Dd\u202Ee\u2066f\u2067g\u2068h\u2069.pdf", "abcdefgh.pdf"],
    ["\u2067\u2069.pdf", "document.pdf"],
  ])("%j becomes %j", (name, expected) => {
    const plain = plainFileName(name);
    expect(plain).toBe(expected);
    // Checked on top of the exact result: a separator or ".." in the name could take the joined
    // path out of the temporary directory.
    expect(plain).not.toMatch(/[/\\]|\.\./);
  });
});
