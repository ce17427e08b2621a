import { describe, expect, it } from "vitest";

import { FakeHistory } from "#/platform";

import { AppNavigator } from "./navigator";

const HOME = "/dashboard_0000000001_00000000aa";
const BOOK = "/pdfreader_0000000002_00000000bb";
const routes = new Map([HOME, BOOK, "/about"].map((r) => [r, () => null]));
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
    const { navigator } = opened(loaded);
    expect(navigator.stack.map((e) => e.name)).toEqual(stack);
    expect(navigator.top?.params?.page).toBe(page);
  });

  it("a copied address gets the first page below it in the history, a reload reuses it", () => {
    const copied = opened({ address: `#${BOOK}?page=3` }).history;
    expect(copied.addresses).toEqual(["", `#${BOOK}?page=3`]);
    expect(copied.entries).toEqual([0, 1]);
    const reloaded = new FakeHistory({ depth: 1, address: `#${BOOK}?page=3` });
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
    const viewer = navigator.replaceTop(() => null, book)!;
    navigator.setAddress(viewer, `#${BOOK}?page=4`);
    expect(history.address).toBe(`#${BOOK}?page=4`);
    const dialog = navigator.pushPopup(() => {});
    expect(history.address).toBe(`#${BOOK}?page=4`);
    // Not on top: remembered, the shown address stays.
    navigator.setAddress(viewer, `#${BOOK}?page=5`);
    expect(history.address).toBe(`#${BOOK}?page=4`);
    navigator.removePopup(dialog);
    await settle();
    expect(history.address).toBe(`#${BOOK}?page=5`);
    navigator.pushNamed("/about");
    expect(history.address).toBe("#/about");
    navigator.pop();
    await settle();
    expect(history.address).toBe(`#${BOOK}?page=5`);
    navigator.pop();
    await settle();
    expect(history.address).toBe("");
  });
});
