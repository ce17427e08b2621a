/*
 * Drives the navigator against a fake history and checks that the page stack, the history entries
 * and the shown address stay in step. The cases cover opening at a loaded address, address changes
 * under pop-ups, replacing a page, browser Back and Forward, and fragments edited by hand. Tests
 * that go back wait a timer turn before reading the history, because the navigator queues its
 * history writes until its own back() has landed.
 */
import { describe, expect, it, vi } from "vitest";

import { FakeHistory } from "#/platform";

import { AppNavigator } from "./navigator";

const HOME = "/dashboard_0000000001_00000000aa";
const BOOK = "/pdfreader_0000000002_00000000bb";
const routes = new Map([HOME, BOOK, "/about"].map((r) => [r, () => null]));
/**
 * A zero timer fires after the promise callbacks already queued, which lets a pop reach the
 * navigator and the writes waiting for it run.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

function opened(loaded: { depth?: number; address?: string }) {
  const history = new FakeHistory(loaded);
  const navigator = new AppNavigator(routes, history);
  navigator.open(HOME);
  return { history, navigator };
}

describe("AppNavigator addresses", () => {
  it.each<[string, { depth?: number; address?: string }, string[], number | undefined]>([
    ["no address", {}, [HOME], undefined],
    ["a copied reader address", { address: `#${BOOK}?page=3` }, [HOME, BOOK], 3],
    ["a reload of a reader page", { depth: 1, address: `#${BOOK}?page=7` }, [HOME, BOOK], 7],
    ["the about page", { address: "#/about" }, [HOME, "/about"], undefined],
    ["the first page's own route", { address: `#${HOME}` }, [HOME], undefined],
    ["an unknown book", { address: "#/pdfreader_9999999999_ffffffffff?page=2" }, [HOME], undefined],
    ["a malformed address", { address: "#%%%/pdfreader" }, [HOME], undefined],
    ["a page out of any range", { address: `#${BOOK}?page=9999999999` }, [HOME, BOOK], undefined],
    ["a negative page", { address: `#${BOOK}?page=-1` }, [HOME, BOOK], undefined],
  ])("%s", (_name, loaded, stack, page) => {
    // open() builds the stack synchronously, so it can be read without settling. In the
    // out-of-range case, 9999999999 has ten digits where at most seven are accepted, so the page
    // is dropped but the book still opens over the first page.
    const { navigator } = opened(loaded);
    expect(navigator.stack.map((e) => e.name)).toEqual(stack);
    expect(navigator.top?.params?.page).toBe(page);
  });

  it("a reload of a document of a reader of several opens the reader with both", () => {
    // Depth 2 is above the rebuilt top index of 1, so open() goes back in the history first. Only
    // history writes wait for that; the stack and its addresses are already final.
    const { navigator } = opened({ depth: 2, address: `#${BOOK}?doc=2&page=7` });
    expect(navigator.stack.map((e) => e.name)).toEqual([HOME, BOOK]);
    expect(navigator.top?.params).toEqual({ document: 2, page: 7 });
    expect(navigator.addressOf(navigator.top)).toBe(`#${BOOK}?doc=2&page=7`);
  });

  it("a copied address gets the first page below it in the history, a reload reuses it", () => {
    const copied = opened({ address: `#${BOOK}?page=3` }).history;
    // Without a stored depth, open() counts from 0, below the top index of 1: it turns the current
    // entry into the first page's and pushes the book's entry at depth 1.
    expect(copied.addresses).toEqual(["", `#${BOOK}?page=3`]);
    expect(copied.entries).toEqual([0, 1]);
    const reloaded = new FakeHistory({ depth: 1, address: `#${BOOK}?page=3` });
    // Two entries with the second one current, as after a reload. Depth 1 equals the top index, so
    // open() only replaces the current entry.
    reloaded.entries = [0, 1];
    reloaded.addresses = ["", `#${BOOK}?page=3`];
    reloaded.index = 1;
    new AppNavigator(routes, reloaded).open(HOME);
    expect(reloaded.entries).toEqual([0, 1]);
    expect(reloaded.index).toBe(1);
  });

  it("shows each page's address; pop-ups and unnamed pages keep the one below", async () => {
    const { history, navigator } = opened({});
    expect(history.address).toBe("");
    const book = navigator.pushNamed(BOOK);
    expect(history.address).toBe(`#${BOOK}`);
    // The viewer takes the list's place and reports its page.
    const viewer = navigator.replace(book, () => null)!;
    // The address must be set on the viewer: the book entry left the stack when it was replaced,
    // and setAddress ignores an entry that is not there.
    navigator.setAddress(viewer, `#${BOOK}?page=4`);
    expect(history.address).toBe(`#${BOOK}?page=4`);
    const find = navigator.pushPopup(() => {});
    expect(history.address).toBe(`#${BOOK}?page=4`);
    // Under pop-ups (find moving from hit to hit): shown at once, by theirs too.
    const menu = navigator.pushPopup(() => {});
    // The new address is also copied to both pop-ups, so closing either one cannot bring page 4
    // back.
    navigator.setAddress(viewer, `#${BOOK}?page=5`);
    expect(history.address).toBe(`#${BOOK}?page=5`);
    navigator.removePopup(menu);
    await settle();
    expect(history.address).toBe(`#${BOOK}?page=5`);
    navigator.removePopup(find);
    await settle();
    expect(history.address).toBe(`#${BOOK}?page=5`);
    // Under another page: remembered, the shown address stays.
    navigator.pushNamed("/about");
    expect(history.address).toBe("#/about");
    // A full page covers the viewer, so the address is only stored; the later pop writes it to the
    // history.
    navigator.setAddress(viewer, `#${BOOK}?page=6`);
    expect(history.address).toBe("#/about");
    navigator.pop();
    await settle();
    expect(history.address).toBe(`#${BOOK}?page=6`);
    navigator.pop();
    await settle();
    expect(history.address).toBe("");
  });

  it("replaces a page under a pop-up in place, never one another page covers", async () => {
    const { history, navigator } = opened({});
    const book = navigator.pushNamed(BOOK);
    const closed = vi.fn();
    const dialog = navigator.pushPopup(closed);
    const viewer = navigator.replace(book, () => null);
    expect(navigator.stack.map((e) => e.id)).toEqual([
      navigator.stack[0].id,
      viewer?.id,
      dialog.id,
    ]);
    expect(history.index).toBe(2);
    expect(history.address).toBe(`#${BOOK}`);
    // Back closes the dialog, then leaves the new page.
    history.userBack();
    await settle();
    expect(closed).toHaveBeenCalledOnce();
    expect(navigator.top).toBe(viewer);
    expect(history.address).toBe(`#${BOOK}`);
    navigator.pushNamed("/about");
    // Refused for two different reasons: the viewer is covered by a full page, while the book is
    // no longer in the stack.
    expect(navigator.replace(viewer!, () => null)).toBeUndefined();
    expect(navigator.replace(book, () => null)).toBeUndefined();
  });

  it("reopens the page that browser Back left when Forward is pressed", async () => {
    const { history, navigator } = opened({});
    const pushed: string[] = [];
    // Added after open(), so the push of the first page is not recorded.
    navigator.addObserver({ didPush: (r) => pushed.push(r.name ?? ""), didPop() {} });
    const book = navigator.pushNamed(BOOK);
    navigator.setAddress(book, `#${BOOK}?page=4`);
    history.userBack();
    await settle();
    expect(navigator.stack.map((e) => e.name)).toEqual([HOME]);
    history.userForward();
    await settle();
    expect(navigator.stack.map((e) => e.name)).toEqual([HOME, BOOK]);
    // The book was pushed without params, so page 4 can only come from the address kept in the
    // history entry.
    expect(navigator.top?.params?.page).toBe(4);
    expect(pushed).toEqual([BOOK, BOOK]);
    expect(history.index).toBe(1);
    expect(history.address).toBe(`#${BOOK}?page=4`);
    // The reopened page is left by Back like any other.
    history.userBack();
    await settle();
    expect(navigator.stack.map((e) => e.name)).toEqual([HOME]);
  });

  it.each<[string, (n: AppNavigator) => void]>([
    ["a pop-up's entry", (n) => n.pushPopup(() => {})],
    ["a pop-up's entry over a book", (n) => (n.pushNamed(BOOK), n.pushPopup(() => {}))],
  ])("undoes a Forward to %s, which cannot be rebuilt", async (_name, build) => {
    const { history, navigator } = opened({});
    build(navigator);
    const stack = navigator.stack.length;
    history.userBack();
    await settle();
    history.userForward();
    await settle();
    // The pop-up's entry shows either the first page's empty address, which names no route, or the
    // address of the book already on top. Both are refused and undone by one step back. With the
    // book, the stack was 3 high, so 2 entries remain and the index is 1.
    expect(navigator.stack).toHaveLength(stack - 1);
    expect(history.index).toBe(stack - 2);
  });

  it.each<[string, string, string[], number | undefined]>([
    ["a book and page", `#${BOOK}?page=2`, [HOME, BOOK], 2],
    ["the about page", "#/about", [HOME, "/about"], undefined],
    ["an unknown book", "#/pdfreader_9999999999_ffffffffff?page=2", [HOME], undefined],
    ["a malformed address", "#%%%/pdfreader", [HOME], undefined],
  ])("opens a fragment edited to %s as a load of it would", async (_n, address, stack, page) => {
    // With the pop-up the stack is 2, 3 or 4 entries high before the edit, so the history is taken
    // back to the first entry and written again from there.
    for (const before of [[], [BOOK], [BOOK, "/about"]]) {
      const { history, navigator } = opened({});
      for (const route of before) navigator.pushNamed(route);
      const popup = vi.fn();
      navigator.pushPopup(popup);
      history.userEdit(address);
      await settle();
      expect(popup).toHaveBeenCalledTimes(1);
      expect(navigator.stack.map((e) => e.name)).toEqual(stack);
      expect(navigator.top?.params?.page).toBe(page);
      // The history ends where the stack does, each entry at its depth.
      expect(history.entries.slice(0, history.index + 1)).toEqual(stack.map((_, i) => i));
      expect(history.address).toBe(stack.length > 1 ? navigator.addressOf(navigator.top) : "");
    }
  });

  it("after a reload of a deeper stack, keeps only the entries of the pages restored", async () => {
    const history = new FakeHistory({ depth: 3, address: `#${BOOK}?page=6` });
    history.entries = [0, 1, 2, 3];
    history.addresses = ["", "#/about", "#/about", `#${BOOK}?page=6`];
    history.index = 3;
    const navigator = new AppNavigator(routes, history);
    navigator.open(HOME);
    // The loaded depth is 3 but the restored top index is 1: the navigator goes back three entries
    // and, once that lands, pushes the book at depth 1, which drops the old entries ahead.
    await settle();
    expect(navigator.stack.map((e) => e.name)).toEqual([HOME, BOOK]);
    expect(history.entries).toEqual([0, 1]);
    expect(history.addresses).toEqual(["", `#${BOOK}?page=6`]);
    expect(history.index).toBe(1);
    history.userBack();
    await settle();
    expect(navigator.stack.map((e) => e.name)).toEqual([HOME]);
  });
});
