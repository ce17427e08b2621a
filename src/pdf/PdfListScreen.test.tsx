// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import type { PdfReaderActivityConfig } from "#/config";
import { clearDebugLog, configureDebugLog, debugLines, setReportHook } from "#/lib";
import { FakeErrorReporter, SocketError, createFakePlatform } from "#/platform";
import { NavigatorView, type RouteParams } from "#/shell";

import { pdfFileEntry } from "./catalogue";
import { PdfListScreen } from "./PdfListScreen";
import { ScriptedRasteriser } from "./scripted_rasteriser";
import { testApp } from "./test_context";

/**
 * Both the scripted assets and the catalogue entries take their path from here, so a result
 * scripted for path(12) reaches the thirteenth listed book, "Book 12.pdf".
 */
const path = (i: number) =>
  `downloaded_assets/pdfreader_1635977098_6c28990332/file_${String(1635977748000 + i)}.pdf`;

let reporter: FakeErrorReporter;
/** jsdom has no layout; the viewer page only needs to mount. */
class NoLayoutResizeObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
}

beforeEach(() => {
  vi.stubGlobal("ResizeObserver", NoLayoutResizeObserver);
  reporter = new FakeErrorReporter();
  // Only error reports are recorded. The part left out, logMakerEvent, keeps its unconnected
  // behaviour and does nothing.
  setReportHook({ reportError: (e, stack, hint) => reporter.capture(e, stack, hint) });
  configureDebugLog({ console: false });
  clearDebugLog();
  resize(412, 700);
});
afterEach(() => {
  // Unmounting comes first, while the fake clock and the stubbed ResizeObserver are still in
  // place, so the components' own clean-up runs in the environment they were mounted in. An
  // undefined hook then puts reporting back to unconnected.
  cleanup();
  setReportHook(undefined);
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

function resize(width: number, height: number) {
  // The properties stay configurable because every test defines them again, and a rotation does so
  // within one test. Both are set before the event goes out, so a listener never reads a new width
  // with an old height.
  Object.defineProperty(window, "innerWidth", { configurable: true, value: width });
  Object.defineProperty(window, "innerHeight", { configurable: true, value: height });
  window.dispatchEvent(new Event("resize"));
}

async function settle() {
  await act(async () => {
    // Each turn lets one more link of a promise chain run, and 100 turns are enough for the loads
    // scripted here. No timer is waited for, so this also works under fake timers, but work that
    // needs a timer to fire is not finished afterwards.
    for (let i = 0; i < 100; i++) await Promise.resolve();
  });
}

/** The list screen of an activity with n documents, drawn by the navigator as the top page. */
function open(n: number, script: (r: ScriptedRasteriser) => void = () => {}, params?: RouteParams) {
  const rasteriser = new ScriptedRasteriser();
  // The page count tells the documents apart once a viewer is open: book 0 has 2 pages, book 1 has
  // 3, and so on.
  for (let i = 0; i < n; i++) rasteriser.scriptAsset(path(i), i + 2);
  // Runs after the default scripting and before anything is opened, so a test can replace a
  // document's result with a failure that the very first load already meets.
  script(rasteriser);
  const platform = createFakePlatform({ pdf: rasteriser });
  const app = testApp(platform);
  const base = app.config.activities.find((e) => e.kind === "pdfReader")
    ?.activity as PdfReaderActivityConfig;
  const activity: PdfReaderActivityConfig = {
    ...base,
    pdfContent: {
      files: Array.from({ length: n }, (_, i) => pdfFileEntry(path(i), `Book ${i}.pdf`)),
    },
  };
  const listPage = app.navigator.pushPage(() => <PdfListScreen activity={activity} />, params);
  render(app.wrap(<NavigatorView navigator={app.navigator} />));
  return { app, rasteriser, activity, listPage, platform };
}

const rows = () => screen.queryAllByRole("button", { name: /^Book \d+\.pdf$/ });

/** Pretends the list has a layout (jsdom has none) and scrolls it to `offset`. */
function scrollList(offset: number, content = 1000, viewport = 600) {
  const list = screen.getByTestId("pdfListView");
  // With the default sizes the largest offset is 1000 - 600 = 400, which is why the tests below
  // treat 400 as the end of the list.
  Object.defineProperty(list, "scrollHeight", { configurable: true, value: content });
  Object.defineProperty(list, "clientHeight", { configurable: true, value: viewport });
  list.scrollTop = offset;
  fireEvent.scroll(list);
}

describe("PdfListScreen", () => {
  // The viewer's chunk is transformed on its first import, which a loaded machine makes slow.
  it("with one document shows the loading text, then the viewer in its place", async () => {
    const { app, rasteriser, listPage } = open(1);
    expect(screen.getByText("Loading pdf documents")).toBeTruthy();
    await settle();
    expect(screen.queryByText("Loading pdf documents")).toBeNull();
    // The viewer took the list's place instead of going on top of it. A pushed viewer would make
    // the depth 3, and going back would then show a list of one document.
    expect(app.navigator.stack).toHaveLength(2);
    expect(app.navigator.stack).not.toContain(listPage);
    // The viewer's code arrives on its own (it stays out of the start-up chunk).
    expect(
      await screen.findByRole("button", { name: "page 1 of 2" }, { timeout: 5_000 }),
    ).toBeTruthy();
    await settle();
    // The viewer holds the document the list handed over.
    expect(rasteriser.opened[0].destroyed).toBe(0);
    // Leaving the viewer gives up the last claim on the document, so it is destroyed now and
    // exactly once. The list screen went away earlier without destroying it, as the check above
    // shows.
    act(() => void app.navigator.pop());
    await settle();
    expect(rasteriser.opened[0].destroyed).toBe(1);
  }, 15_000);

  it("20 documents on a 700 px screen: 12 rows, then 8 more with a progress row between", async () => {
    const { rasteriser } = open(20);
    await settle();
    expect(rows()).toHaveLength(12);
    expect(screen.getByTestId("pdfListView")).toBeTruthy();
    // Held before the scroll, so the next page cannot finish loading and the progress row is still
    // there to be looked at.
    rasteriser.hold();
    act(() => scrollList(400));
    expect(debugLines().map((l) => l.text)).toContain("onPaginationTriggered");
    expect(screen.getByRole("progressbar", { name: "Loading more documents" })).toBeTruthy();
    rasteriser.release();
    await settle();
    expect(rows()).toHaveLength(20);
    expect(screen.queryByRole("progressbar", { name: "Loading more documents" })).toBeNull();
  });

  // The end is 400 with a tolerance of 1 px on both sides. Offset 300 lies before 399, and 450
  // lies beyond 401. Offset 399 does count as the end, but coming from 400 it is a move upwards,
  // so it does not page either.
  it.each([
    ["reaching the end moving down", 0, 400, 1],
    ["before the end", 0, 300, 0],
    ["at the end, moving back up", 400, 399, 0],
    ["past the end (overscroll)", 0, 450, 0],
  ])("%s: from %i to %i pages %i time(s)", async (_, from, to, triggers) => {
    open(20);
    await settle();
    act(() => scrollList(from));
    // Starting from 400 already pages once, on the way down from 0. Clearing the log leaves only
    // what the second scroll triggers.
    clearDebugLog();
    act(() => scrollList(to));
    expect(debugLines().filter((l) => l.text === "onPaginationTriggered")).toHaveLength(triggers);
  });

  it("loads once per screen size, not once per render, and again after a rotation", async () => {
    const { rasteriser } = open(20);
    await settle();
    const opens = rasteriser.requests.length;
    expect(opens).toBe(12);
    act(() => {
      window.dispatchEvent(new Event("resize")); // same size: nothing
    });
    await settle();
    expect(rasteriser.requests.length).toBe(opens);
    // Turned on its side the screen is 412 px high, so the first page is loaded afresh for that
    // height and holds 7 rows instead of 12.
    act(() => resize(700, 412));
    expect(screen.getByText("Loading pdf documents")).toBeTruthy();
    await settle();
    expect(rows()).toHaveLength(7);
  });

  it.each(["missing", "broken", "password"] as const)(
    "a %s PDF shows the Error panel, reported once; Try again loads again",
    async (failure) => {
      const { rasteriser } = open(1, (r) => r.scriptAsset(path(0), failure));
      await settle();
      expect(screen.getByText("Error")).toBeTruthy();
      expect(
        screen.getByText("There was an error while trying to display pdf documents."),
      ).toBeTruthy();
      expect(reporter.captured).toHaveLength(1);
      expect(screen.queryByRole("progressbar")).toBeNull();
      // The same path now gives a document of 4 pages. Being the only one, it makes the retry end
      // in the viewer, hence "page 1 of 4" below and not a list row.
      rasteriser.scriptAsset(path(0), 4);
      fireEvent.click(screen.getByRole("button", { name: "Try again" }));
      expect(screen.getByText("Loading pdf documents")).toBeTruthy();
      await settle();
      expect(screen.getByRole("button", { name: "page 1 of 4" })).toBeTruthy();
      expect(reporter.captured).toHaveLength(1);
    },
  );

  it("an empty catalogue shows 'No documents found'; Try again gives the same", async () => {
    open(0);
    await settle();
    const check = () => {
      expect(screen.getByText("No documents found")).toBeTruthy();
      expect(
        screen.getByText("No pdf documents have been added yet. Please, contact the developer."),
      ).toBeTruthy();
    };
    check();
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    await settle();
    check();
    expect(reporter.captured).toEqual([]);
  });

  it("a tap on a row pushes the viewer with a back button over the list", async () => {
    const { app, listPage } = open(3);
    await settle();
    // The second row is book 1, which was scripted with 1 + 2 = 3 pages.
    fireEvent.click(rows()[1]);
    expect(app.navigator.stack.at(-2)).toBe(listPage);
    expect(app.navigator.stack).toHaveLength(3);
    expect(screen.getByRole("button", { name: "page 1 of 3" })).toBeTruthy();
  });

  it.each([
    ["opens that document again, to open at its page", { document: 2, page: 3 }, 3],
    ["beyond the list shows the list", { document: 9, page: 3 }, 2],
  ])("loaded at a document's address %s", async (_, params, depth) => {
    // The address counts documents from 1. Document 2 is therefore book 1, with 3 pages, and its
    // viewer makes the stack 3 deep. Document 9 is not among the 3 files, so the stack stays at 2
    // with the list on top.
    const { app, activity, listPage } = open(3, undefined, params);
    await settle();
    expect(app.navigator.stack).toHaveLength(depth);
    if (depth === 2) return;
    // Back on the list, its address is the reader's alone.
    expect(app.navigator.addressOf(listPage)).toBe(`#${activity.route}`);
    // The second document (three pages), its address naming it.
    expect(screen.getByRole("button", { name: /^page \d of 3$/ })).toBeTruthy();
    expect(app.navigator.top?.params).toEqual({ page: 3 });
    expect(app.navigator.addressOf(app.navigator.top)).toMatch(
      new RegExp(`^#${activity.route}\\?doc=2&page=\\d$`),
    );
  });

  it("a further-page network failure shows its message for 4 s on the error colour", async () => {
    const { rasteriser } = open(20);
    await settle();
    // The first page took the indexes 0 to 11, so index 12 is the first document that the next
    // page opens. The 12 rows already listed must survive its failure.
    rasteriser.scriptAsset(path(12), new SocketError("offline"));
    // Faked before the scroll that brings up the bar, so the bar's closing timer belongs to the
    // fake clock and can be moved forward by hand.
    vi.useFakeTimers();
    act(() => scrollList(400));
    await settle();
    const bar = screen.getByRole("status");
    expect(bar.textContent).toBe("Failed to load more pdf documents");
    expect(getComputedStyle(bar).backgroundColor).not.toBe("");
    expect(rows()).toHaveLength(12);
    // At 3,900 ms the bar must still be there. The next step brings the total to 4,100 ms, just
    // past the 4,000 ms it is shown for, and a further second lets it finish leaving.
    act(() => {
      vi.advanceTimersByTime(3_900);
    });
    expect(screen.queryByRole("status")).not.toBeNull();
    act(() => {
      vi.advanceTimersByTime(200);
    });
    act(() => {
      vi.advanceTimersByTime(1_000); // the bar's exit transition
    });
    expect(screen.queryByText("Failed to load more pdf documents")).toBeNull();
  });

  it("a message bar swiped down goes away", async () => {
    const { rasteriser } = open(20);
    await settle();
    rasteriser.scriptAsset(path(12), new SocketError("offline"));
    act(() => scrollList(400));
    await settle();
    const bar = screen.getByRole("status");
    fireEvent.touchStart(bar, { touches: [{ clientY: 800 }] });
    fireEvent.touchMove(bar, { touches: [{ clientY: 860 }] });
    fireEvent.touchEnd(bar);
    // Real timers run in this test, so the exit transition needs real time. The 400 ms are far
    // less than the 4 s after which the bar would close without the swipe.
    await act(() => new Promise((r) => setTimeout(r, 400)));
    expect(screen.queryByRole("status")).toBeNull();
  });

  it("'Network connection restored' stays 20 s and its REFRESH reloads the first page", async () => {
    const { rasteriser, platform } = open(20);
    await settle();
    rasteriser.scriptAsset(path(12), new SocketError("offline"));
    act(() => scrollList(400));
    await settle();
    // The document can be opened again before the connection is reported back, so the network
    // failure does not come up a second time.
    rasteriser.scriptAsset(path(12), 2);
    await act(async () => {
      platform.connectivity.notify("wifi");
      await Promise.resolve();
    });
    await settle();
    expect(screen.getByText("Network connection restored")).toBeTruthy();
    const opens = rasteriser.requests.length;
    expect(screen.getByTestId("pdfListView").scrollTop).toBe(400);
    fireEvent.click(screen.getByRole("button", { name: "REFRESH" }));
    // The refresh jumps to the top at once.
    expect(screen.getByTestId("pdfListView").scrollTop).toBe(0);
    await settle();
    // The refresh opens a whole first page again, 12 documents, and drops nothing but the paging:
    // the list is back at 12 rows.
    expect(rasteriser.requests.length).toBe(opens + 12);
    expect(rows()).toHaveLength(12);
  });

  it("the restored bar hides after 20 s", async () => {
    const { rasteriser, platform } = open(20);
    await settle();
    rasteriser.scriptAsset(path(12), new SocketError("offline"));
    act(() => scrollList(400));
    await settle();
    // Faked only after the failure bar has appeared and before the connection returns, so the 20 s
    // timer of the restored bar is on the fake clock. The steps below reach 19,500 ms, then 20,100
    // ms.
    vi.useFakeTimers();
    await act(async () => {
      platform.connectivity.notify("mobile");
      await Promise.resolve();
    });
    await settle();
    expect(screen.getByText("Network connection restored")).toBeTruthy();
    act(() => {
      vi.advanceTimersByTime(19_500);
    });
    expect(screen.queryByText("Network connection restored")).not.toBeNull();
    act(() => {
      vi.advanceTimersByTime(600);
    });
    act(() => {
      vi.advanceTimersByTime(1_000); // the bar's exit transition
    });
    expect(screen.queryByText("Network connection restored")).toBeNull();
  });

  it("pull-to-refresh jumps to the top and keeps the indicator until the reload is done", async () => {
    const { rasteriser } = open(20);
    await settle();
    const list = screen.getByTestId("pdfListView");
    act(() => scrollList(0));
    // Keeps the reload from finishing, so the indicator can be seen while it runs. The release
    // further down ends it.
    rasteriser.hold();
    // A plain cancelable event with a touches property added serves as the touch event. It is
    // dispatched on the list itself and bubbles, so listeners on the elements around it receive it
    // too.
    const touch = (type: string, y: number) => {
      const e = new Event(type, { bubbles: true, cancelable: true });
      Object.defineProperty(e, "touches", { value: [{ clientY: y }] });
      list.dispatchEvent(e);
    };
    // The finger moves from 100 to 220, a pull of 120 px, which is enough to refresh. The test of
    // the short pull stops at 30 px.
    act(() => {
      touch("touchstart", 100);
      touch("touchmove", 150);
      touch("touchmove", 220);
      touch("touchend", 220);
    });
    expect(screen.getByRole("progressbar", { name: "Refreshing" })).toBeTruthy();
    expect(list.scrollTop).toBe(0);
    rasteriser.release();
    await settle();
    expect(screen.queryByRole("progressbar", { name: "Refreshing" })).toBeNull();
    expect(rows()).toHaveLength(12);
  });

  it("a short pull does not refresh", async () => {
    const { rasteriser } = open(20);
    await settle();
    const list = screen.getByTestId("pdfListView");
    const opens = rasteriser.requests.length;
    const touch = (type: string, y: number) => {
      const e = new Event(type, { bubbles: true, cancelable: true });
      Object.defineProperty(e, "touches", { value: [{ clientY: y }] });
      list.dispatchEvent(e);
    };
    act(() => {
      touch("touchstart", 100);
      touch("touchmove", 130);
      touch("touchend", 130);
    });
    await settle();
    expect(rasteriser.requests.length).toBe(opens);
  });
});
