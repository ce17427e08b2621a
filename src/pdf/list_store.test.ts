/*
 * Exercises the document list store through its emitted states, paging fields, error reports,
 * debug log and handle releases. Two sources feed it: a real content source over a scripted
 * rasteriser, used where opening and destroying files matters, and `ScriptedSource`, used where
 * the order of answers matters. Emitted states are collected by `record` and compared as short
 * `summary` strings. The reporter, connectivity fake and debug log are shared by the whole module
 * and reset before each test. Work the store starts without being awaited is given time by
 * `settle` before the results are checked.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";

import { clearDebugLog, configureDebugLog, debugLines, setReportHook } from "#/lib";
import {
  FakeAssetStore,
  FakeConnectivity,
  FakeErrorReporter,
  type HostAddress,
  SocketError,
  TimeoutError,
} from "#/platform";

import {
  type ContentSourceRequest,
  ContentSourceResponse,
  PdfDocumentItem,
  pdfFileEntry,
} from "./catalogue";
import { PdfContentSource } from "./content_source";
import {
  type DocumentSource,
  type PdfListState,
  PdfListStore,
  OFFLINE_MESSAGE,
  documentsOf,
} from "./list_store";
import { ScriptedHandle, ScriptedRasteriser } from "./scripted_rasteriser";

/**
 * The index is added to the number in the file name, so each document has its own path and can be
 * scripted separately.
 */
const path = (i: number) =>
  `downloaded_assets/pdfreader_1635977098_6c28990332/file_${String(1635977748000 + i)}.pdf`;
/**
 * 800 / 56 is 14.28, rounded down to a page size of 14. The store reads only the height.
 */
const SCREEN_14 = { width: 400, height: 800 };

/** A catalogue of n documents opened by the scripted rasteriser. */
function catalogueSource(n: number) {
  // Returned along with the source so that tests can script failures, hold opens back and inspect
  // the opened handles.
  const rasteriser = new ScriptedRasteriser();
  const files = Array.from({ length: n }, (_, i) => {
    rasteriser.scriptAsset(path(i), 10);
    return pdfFileEntry(path(i), `Book ${i}.pdf`);
  });
  return { rasteriser, source: new PdfContentSource({ files }, rasteriser, new FakeAssetStore()) };
}

/**
 * One fetch in flight and the means to end it. `answer` and `fail` return only after `settle`, so
 * a test that awaits them sees the state the store reached from that outcome.
 */
interface PendingFetch {
  readonly request: ContentSourceRequest;
  answer(count: number): Promise<void>;
  fail(error: unknown): Promise<void>;
}

/** A source whose every fetch waits until the test answers it. */
class ScriptedSource implements DocumentSource {
  readonly pending: PendingFetch[] = [];
  /**
   * Counts across all fetches, so a later page or a refresh gets new items with new names instead
   * of repeating earlier ones.
   */
  #next = 0;
  fetch(request: ContentSourceRequest): Promise<ContentSourceResponse> {
    // The promise executor runs synchronously, so the entry is in `pending` as soon as `fetch`
    // returns. Tests rely on this when they call `last()` right after starting a load without
    // awaiting it.
    return new Promise((resolve, reject) => {
      this.pending.push({
        request,
        answer: async (count) => {
          resolve(new ContentSourceResponse(Array.from({ length: count }, () => this.item())));
          await settle();
        },
        fail: async (error) => {
          reject(error);
          await settle();
        },
      });
    });
  }
  item(): PdfDocumentItem {
    const i = this.#next++;
    return new PdfDocumentItem(
      new ScriptedHandle(`asset:${path(i)}`, 5, i),
      path(i),
      `Book ${i}.pdf`,
      new FakeAssetStore(),
    );
  }
  /**
   * Use it only after a fetch has started; on an empty list it yields undefined despite its type.
   * Keep the result in a variable when another fetch will follow, as the next call returns the
   * newer one.
   */
  last(): PendingFetch {
    return this.pending[this.pending.length - 1];
  }
}

/**
 * A timer callback runs after the promise callbacks already queued, and five rounds leave room for
 * chains that need several turns.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise<void>((r) => setTimeout(r, 0));
}

/**
 * Collects only what is delivered after the call, so calling it after a load leaves that load's
 * states out of the expected lists.
 */
function record(store: PdfListStore): PdfListState[] {
  const seen: PdfListState[] = [];
  store.subscribe((s) => seen.push(s));
  return seen;
}

/**
 * Only failure states have a title, so the check for it picks the longer form: "PdfLoaded(3)"
 * against "PdfFailure(0) Error: ...". The number is the count of documents the state still shows.
 */
const summary = (s: PdfListState) => {
  const docs = documentsOf(s).length;
  return "title" in s ? `${s.kind}(${docs}) ${s.title}: ${s.message}` : `${s.kind}(${docs})`;
};

let reporter: FakeErrorReporter;
let connectivity: FakeConnectivity;
beforeEach(() => {
  reporter = new FakeErrorReporter();
  // The hook is global to the library, so it is pointed at a new reporter for each test and
  // removed afterwards.
  setReportHook({ reportError: (e, stack, hint) => reporter.capture(e, stack, hint) });
  connectivity = new FakeConnectivity();
  configureDebugLog({ console: false });
  clearDebugLog();
});
afterEach(() => setReportHook(undefined));

/**
 * Collects stray lookup errors in an array. Without this option the store would turn them into
 * unhandled rejections, which fail a Vitest run.
 */
const newStore = (source: DocumentSource, unhandled: unknown[] = []) =>
  new PdfListStore(source, { connectivity, onUnhandledError: (e) => unhandled.push(e) });

/**
 * The last entry is a plain `Error` that counts as a network failure only through its `cause`, so
 * the classification has to look beyond the outer error.
 */
const networkFailures = [
  ["a socket failure", new SocketError("Connection refused")],
  ["a timeout", new TimeoutError("Timed out")],
  [
    "an HTTP failure caused by a socket failure",
    new Error("GET failed", { cause: new SocketError("reset") }),
  ],
] as const;

describe("load", () => {
  // Covers the three outcomes of a first page: empty becomes a failure panel, exactly one document
  // gets its own state, and more become a list.
  it.each([
    [
      0,
      [
        "PdfLoading(0)",
        "PdfFailure(0) No documents found: No pdf documents have been added yet. Please, contact the developer.",
      ],
    ],
    [1, ["PdfLoading(0)", "PdfSingleDocument(1)"]],
    [3, ["PdfLoading(0)", "PdfLoaded(3)"]],
  ])("a catalogue of %i documents", async (n, expected) => {
    const store = newStore(catalogueSource(n).source);
    const seen = record(store);
    await store.load(SCREEN_14);
    expect(seen.map(summary)).toEqual(expected);
    expect(reporter.captured).toEqual([]);
  });

  // The page size is the height divided by the 56 pixel row, rounded down: 850 / 56 = 15.18 gives
  // 15, and 55 / 56 gives 0.
  it.each([
    [800, 14],
    [850, 15],
    [915, 16],
    [55, 0],
  ])("a screen %i high gives a page size of %i", async (height, size) => {
    const source = new ScriptedSource();
    const store = newStore(source);
    // Not awaited, since this fetch is never answered. The page size and the request are already
    // set when `load` first waits.
    void store.load({ width: 400, height });
    expect(store.pageSize).toBe(size);
    expect(source.last().request).toEqual({ page: 0, pageSize: size });
  });

  // 40 / 56 rounds down to a page size of 0, so the request asks for nothing and the empty answer
  // reads as an empty catalogue, although three files exist.
  it("ends in 'No documents found' when the screen is too short for one row", async () => {
    const store = newStore(catalogueSource(3).source);
    await store.load({ width: 400, height: 40 });
    expect(summary(store.state)).toMatch(/^PdfFailure\(0\) No documents found/);
  });

  it.each(["missing", "broken", "password"] as const)(
    "a %s PDF gives the Error panel texts and is reported once",
    async (failure) => {
      const { source, rasteriser } = catalogueSource(2);
      // Only the second of two files fails, yet the expected failure shows 0 documents: one bad
      // file fails the whole first page.
      rasteriser.scriptAsset(path(1), failure);
      const store = newStore(source);
      const seen = record(store);
      await store.load(SCREEN_14);
      expect(seen.map(summary)).toEqual([
        "PdfLoading(0)",
        "PdfFailure(0) Error: There was an error while trying to display pdf documents.",
      ]);
      expect(reporter.captured).toHaveLength(1);
      expect(reporter.captured[0].hint).toEqual({ PdfListStore: "pdf_reader_activity" });
      // The report carries the stack of the original error, not one taken where it was reported.
      expect(reporter.captured[0].stackTrace).toBe((reporter.captured[0].exception as Error).stack);
      expect(store.watching).toBe(false);
    },
  );

  it.each(networkFailures)("%s gives the offline texts, unreported, no watch", async (_, error) => {
    const source = new ScriptedSource();
    const store = newStore(source);
    void store.load(SCREEN_14);
    await source.last().fail(error);
    expect(store.state).toEqual({
      kind: "PdfFailure",
      title: "Network error",
      message: OFFLINE_MESSAGE,
    });
    // Spells the text out, because the comparison above uses the same constant as the store and
    // would pass with any wording.
    expect(OFFLINE_MESSAGE).toBe(
      "Failed to download pdf documents. Is the device online?\nOnce downloaded, the documents will be available offline.",
    );
    expect(reporter.captured).toEqual([]);
    // A failed first load starts no watch, unlike a failed refresh or further page.
    expect(store.watching).toBe(false);
  });

  it("delivers PdfLoading once when loads overlap; the last to finish decides", async () => {
    const source = new ScriptedSource();
    const store = newStore(source);
    const seen = record(store);
    void store.load(SCREEN_14);
    void store.load(SCREEN_14);
    // The second load emits a state equal to the current one by value, so subscribers are not told
    // again.
    expect(seen.map(summary)).toEqual(["PdfLoading(0)"]);
    const [first, second] = source.pending;
    // Answered in reverse order of the requests. The older load finishes last and its single
    // document replaces the three.
    await second.answer(3);
    await first.answer(1);
    expect(seen.map(summary)).toEqual(["PdfLoading(0)", "PdfLoaded(3)", "PdfSingleDocument(1)"]);
  });

  it("writes the response to the debug log", async () => {
    const store = newStore(catalogueSource(2).source);
    await store.load(SCREEN_14);
    const line = debugLines()
      .map((l) => l.text)
      .find((t) => t.startsWith("_downloadDocs response: "));
    // Pins the order and names of the documents in the log line but leaves the text before each
    // name open.
    expect(line).toMatch(
      /^_downloadDocs response: ContentSourceResponse\{data: \[PdfDocumentItem\{.*name: Book 0\.pdf\}, PdfDocumentItem\{.*name: Book 1\.pdf\}\], meta: null\}$/,
    );
  });
});

describe("nextPage", () => {
  // Recording starts after the first load, so `seen` holds only what the test itself triggers.
  async function loaded(n: number) {
    const { source, rasteriser } = catalogueSource(n);
    const store = newStore(source);
    await store.load(SCREEN_14);
    return { store, rasteriser, seen: record(store) };
  }

  // The pages hold 14, 14 and 2 documents. The third is shorter than the page size, which is what
  // ends paging.
  it("30 documents, page size 14: 14, then 28, then 30 and no more", async () => {
    const { store, rasteriser, seen } = await loaded(30);
    expect(documentsOf(store.state)).toHaveLength(14);
    await store.nextPage();
    expect([documentsOf(store.state).length, store.hasMore, store.pageIndex]).toEqual([
      28,
      true,
      1,
    ]);
    await store.nextPage();
    expect([documentsOf(store.state).length, store.hasMore, store.pageIndex]).toEqual([
      30,
      false,
      2,
    ]);
    // With `hasMore` false a further call returns before fetching, so no file is opened and no
    // fifth state appears below.
    const opens = rasteriser.requests.length;
    await store.nextPage();
    expect(rasteriser.requests.length).toBe(opens);
    expect(seen.map(summary)).toEqual([
      "PdfLoadingMore(14)",
      "PdfMoreLoaded(28)",
      "PdfLoadingMore(28)",
      "PdfMoreLoaded(30)",
    ]);
    expect(documentsOf(store.state).map((d) => d.name)).toEqual(
      Array.from({ length: 30 }, (_, i) => `Book ${i}.pdf`),
    );
  });

  // 28 is an exact multiple of 14, so the second page is full and does not reveal the end. Only
  // the empty third page does, and it leaves the 28 documents in place.
  it("28 documents, page size 14: the second call gets an empty page and ends paging", async () => {
    const { store, seen } = await loaded(28);
    await store.nextPage();
    await store.nextPage();
    expect(store.hasMore).toBe(false);
    expect(seen.map(summary)).toEqual([
      "PdfLoadingMore(14)",
      "PdfMoreLoaded(28)",
      "PdfLoadingMore(28)",
      "PdfMoreLoaded(28)",
    ]);
    // The store sets no page token in its request, which is logged as null.
    expect(debugLines().map((l) => l.text)).toContain("page token: null");
    expect(debugLines().map((l) => l.text)).toContain(
      "nextPage response: ContentSourceResponse{data: [], meta: null}",
    );
  });

  it("drops a second call while the first is loading", async () => {
    const source = new ScriptedSource();
    const store = newStore(source);
    void store.load(SCREEN_14);
    await source.last().answer(14);
    void store.nextPage();
    void store.nextPage();
    // The two entries are the first load and one further page. The first call sets the loading
    // state before it waits, so the second sees it and returns.
    expect(source.pending).toHaveLength(2);
    expect(source.last().request).toEqual({ page: 1, pageSize: 14 });
  });

  it.each(networkFailures)(
    "%s keeps the documents, says so, watches, and asks for the same page next time",
    async (_, error) => {
      const source = new ScriptedSource();
      const store = newStore(source);
      void store.load(SCREEN_14);
      await source.last().answer(14);
      void store.nextPage();
      await source.last().fail(error);
      expect(summary(store.state)).toBe(
        "PdfLoadMoreFailure(14) Network error: Failed to load more pdf documents",
      );
      // The page index moves only after a successful answer. It is still 0 here, so the next call
      // asks for page 1 again and no page is skipped.
      expect([store.pageIndex, store.hasMore, store.watching]).toEqual([0, true, true]);
      expect(reporter.captured).toEqual([]);
      void store.nextPage();
      expect(source.last().request).toEqual({ page: 1, pageSize: 14 });
    },
  );

  it("an other failure is reported once and says 'Something went wrong'", async () => {
    const { store, rasteriser } = await loaded(20);
    // Index 15 lies on the second page (14 to 19), so the first page has loaded before this file
    // is made to fail.
    rasteriser.scriptAsset(path(15), "broken");
    await store.nextPage();
    expect(summary(store.state)).toBe("PdfLoadMoreFailure(14) Error: Something went wrong");
    expect(reporter.captured).toHaveLength(1);
    expect(store.watching).toBe(false);
  });
});

describe("refresh", () => {
  it("reloads the first page, dropping further pages, and logs the documents", async () => {
    // Twenty documents make a page of 14 and one of 6. After the refresh the list is back to 14
    // and the page index to 0.
    const { source } = catalogueSource(20);
    const store = newStore(source);
    await store.load(SCREEN_14);
    await store.nextPage();
    const seen = record(store);
    await store.refresh();
    expect(seen.map(summary)).toEqual(["PdfRefreshing(20)", "PdfLoaded(14)"]);
    expect(store.pageIndex).toBe(0);
    expect(
      debugLines()
        .map((l) => l.text)
        .filter((t) => t.startsWith("Refresh documents: [")),
    ).toHaveLength(1);
  });

  // A network failure starts the watch and is not reported; any other failure is reported once and
  // starts no watch. Both keep the three documents on show.
  it.each([
    [new SocketError("down"), "PdfRefreshFailure(3) Network error: " + OFFLINE_MESSAGE, 0, true],
    [new Error("boom"), "PdfRefreshFailure(3) Error: Something went wrong", 1, false],
  ])("a failure (%s) keeps the documents", async (error, expected, reports, watching) => {
    const source = new ScriptedSource();
    const store = newStore(source);
    void store.load(SCREEN_14);
    await source.last().answer(3);
    // The promise is kept so that the test can wait until the store has handled the failure.
    const refreshing = store.refresh();
    await source.last().fail(error);
    await refreshing;
    expect(summary(store.state)).toBe(expected);
    expect(reporter.captured).toHaveLength(reports);
    expect(store.watching).toBe(watching);
  });

  it("a refresh during a further-page load wins when the further page lands first", async () => {
    const source = new ScriptedSource();
    const store = newStore(source);
    void store.load(SCREEN_14);
    await source.last().answer(14);
    void store.nextPage();
    // Taken before the refresh starts, because `last()` would then return the refresh's own
    // request.
    const more = source.last();
    void store.refresh();
    const first = source.last();
    // The further page is appended to the old list, giving 28. The refresh answer then replaces
    // the whole list, leaving 14.
    await more.answer(14);
    expect(documentsOf(store.state)).toHaveLength(28);
    await first.answer(14);
    expect(summary(store.state)).toBe("PdfLoaded(14)");
  });
});

describe("connectivity watch", () => {
  // Leaves the store with 14 documents, a failed further page and a running watch. Recording
  // begins after that, so `seen` shows only what follows from the watch or the test's own calls.
  async function afterLoadMoreNetworkFailure() {
    const source = new ScriptedSource();
    const unhandled: unknown[] = [];
    const store = newStore(source, unhandled);
    void store.load(SCREEN_14);
    await source.last().answer(14);
    void store.nextPage();
    await source.last().fail(new SocketError("offline"));
    return { store, unhandled, seen: record(store) };
  }

  it.each(["none", "ethernet", "bluetooth", ""])("the kind %j does nothing", async (kind) => {
    const { store, seen } = await afterLoadMoreNetworkFailure();
    connectivity.notify(kind);
    await settle();
    // These kinds are filtered out before any lookup, so the host is not even asked for.
    expect(connectivity.lookups).toEqual([]);
    expect(seen).toEqual([]);
    expect(store.watching).toBe(true);
  });

  it.each(["wifi", "mobile"])(
    "%s with a resolvable host delivers PdfConnectionRestored once and ends",
    async (kind) => {
      const { store, seen } = await afterLoadMoreNetworkFailure();
      // Both notifications arrive before a lookup has answered, so two are under way. The first to
      // finish emits and ends the watch; the other finds that its watch is no longer the current
      // one and returns.
      connectivity.notify(kind);
      connectivity.notify(kind);
      await settle();
      expect(seen.map(summary)).toEqual(["PdfConnectionRestored(14)"]);
      expect(store.watching).toBe(false);
      expect(connectivity.subscriberCount).toBe(0);
      connectivity.notify(kind);
      await settle();
      expect(seen).toHaveLength(1);
    },
  );

  // Only the first address counts: in the second case a usable address follows an empty one and
  // the watch still goes on.
  it.each<[string, readonly HostAddress[]]>([
    ["no address", []],
    ["an empty first address", [{ rawAddress: "" }, { rawAddress: "1.2.3.4" }]],
  ])("an answer with %s changes nothing", async (_, answer) => {
    const { store, seen } = await afterLoadMoreNetworkFailure();
    connectivity.answerLookups(async () => answer);
    connectivity.notify("wifi");
    await settle();
    expect(seen).toEqual([]);
    expect(store.watching).toBe(true);
  });

  it("ignores a socket failure of the lookup and goes on watching", async () => {
    const { store, seen, unhandled } = await afterLoadMoreNetworkFailure();
    connectivity.answerLookups(async () => {
      throw new SocketError("no route");
    });
    connectivity.notify("wifi");
    await settle();
    expect([seen.length, store.watching, unhandled.length]).toEqual([0, true, 0]);
    // The same watch is still subscribed, so a later notification with a working lookup restores
    // the connection without another failure in between.
    connectivity.answerLookups(async () => [{ rawAddress: "1.2.3.4" }]);
    connectivity.notify("mobile");
    await settle();
    expect(seen.map(summary)).toEqual(["PdfConnectionRestored(14)"]);
  });

  // A timeout counts as a network failure when documents are fetched, but the lookup ignores only
  // socket failures, so here it goes to `onUnhandledError` like any other error.
  it.each([
    ["a timeout", new TimeoutError("slow")],
    ["any other failure", new RangeError("bad")],
  ])("lets %s of the lookup escape", async (_, error) => {
    const { seen, unhandled } = await afterLoadMoreNetworkFailure();
    connectivity.answerLookups(async () => {
      throw error;
    });
    connectivity.notify("wifi");
    await settle();
    expect(unhandled).toEqual([error]);
    expect(seen).toEqual([]);
  });

  it("a second failure replaces the watch instead of adding one", async () => {
    const source = new ScriptedSource();
    const store = newStore(source);
    void store.load(SCREEN_14);
    await source.last().answer(3);
    void store.refresh();
    await source.last().fail(new SocketError("x"));
    void store.refresh();
    await source.last().fail(new SocketError("y"));
    // Starting a watch stops the previous one first; otherwise each failed refresh would add a
    // subscriber.
    expect(connectivity.subscriberCount).toBe(1);
    expect(store.watching).toBe(true);
  });

  it("carries the documents of the state current at the time of the answer", async () => {
    const { store, seen } = await afterLoadMoreNetworkFailure();
    let answer: (a: readonly HostAddress[]) => void = () => {};
    // Holds the lookup open so that the state can change between the notification and the answer.
    connectivity.answerLookups(() => new Promise((r) => (answer = r)));
    connectivity.notify("wifi");
    // Its fetch is never answered, so the store is still refreshing when the lookup returns, and
    // the restored state takes its documents from there.
    void store.refresh();
    answer([{ rawAddress: "1.2.3.4" }]);
    await settle();
    expect(seen.map(summary)).toEqual(["PdfRefreshing(14)", "PdfConnectionRestored(14)"]);
  });

  it("close() cancels the watch; nothing is delivered afterwards", async () => {
    const { store, seen } = await afterLoadMoreNetworkFailure();
    store.close();
    expect(connectivity.subscriberCount).toBe(0);
    connectivity.notify("wifi");
    // Called on the closed store to show that its refreshing state reaches no subscriber either.
    void store.refresh();
    await settle();
    expect(seen).toEqual([]);
  });
});

describe("open handles", () => {
  it("releases replaced documents after a refresh and all on close", async () => {
    const { source, rasteriser } = catalogueSource(3);
    const store = newStore(source);
    await store.load(SCREEN_14);
    // Copied because the refresh adds its own handles to `opened`; the first three belong to the
    // load and the rest to the refresh.
    const first = [...rasteriser.opened];
    await store.refresh();
    await settle();
    // A count of exactly 1 shows both that each replaced handle was released and that none was
    // destroyed twice.
    expect(first.map((h) => h.destroyed)).toEqual([1, 1, 1]);
    const second = rasteriser.opened.slice(3);
    expect(second.map((h) => h.destroyed)).toEqual([0, 0, 0]);
    store.close();
    await settle();
    expect(second.map((h) => h.destroyed)).toEqual([1, 1, 1]);
  });

  it("keeps a document another holder retained (the viewer) past close", async () => {
    const { source, rasteriser } = catalogueSource(1);
    const store = newStore(source);
    await store.load(SCREEN_14);
    const state = store.state;
    // Narrows the type so that `document` can be read, and fails with the actual kind if the load
    // ended otherwise.
    if (state.kind !== "PdfSingleDocument") throw new Error(state.kind);
    // A second hold beside the store's. Closing gives up only the store's hold, so the handle
    // lives until this one is released too.
    const releaseViewer = state.document.retain();
    store.close();
    await settle();
    expect(rasteriser.opened[0].destroyed).toBe(0);
    releaseViewer();
    await settle();
    expect(rasteriser.opened[0].destroyed).toBe(1);
  });

  it("releases a response that arrives after close", async () => {
    const { source, rasteriser } = catalogueSource(2);
    // Keeps the opens waiting so that `close()` comes before the response. The store then retains
    // and releases each late item, which destroys handles that would otherwise stay open.
    rasteriser.hold();
    const store = newStore(source);
    const seen = record(store);
    const loading = store.load(SCREEN_14);
    store.close();
    rasteriser.release();
    await loading;
    await settle();
    expect(rasteriser.opened.map((h) => h.destroyed)).toEqual([1, 1]);
    // The late response is dropped without a state, so loading remains the last one delivered.
    expect(seen.map(summary)).toEqual(["PdfLoading(0)"]);
  });
});
