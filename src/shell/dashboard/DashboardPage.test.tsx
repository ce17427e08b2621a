// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";

import type { NativeAdCardConfig } from "#/config";

import { DEFAULT_FRAME_SLOTS } from "../frame/frame_slots";
import { pageOf, renderShell, settle } from "../shell_test_kit";
import { NavigationHub } from "../navigation/navigation_hub";

// The app's navigation pipeline, as start-up would make it; fresh for every test.
let hub = new NavigationHub();
/**
 * Reads the variable at call time, because afterEach puts a new hub in it; a copy taken at load
 * would go stale after the first test.
 */
const navigationHub = () => hub;

// jsdom does no layout: a 400 px wide, 800 px high phone, and writable scroll offsets.
const saved: Array<[object, string, PropertyDescriptor | undefined]> = [];
/**
 * Notes the target's own descriptor before replacing it, undefined when the key was not its own.
 * `configurable: true` is what lets the teardown redefine or delete the stub.
 */
function stub(target: object, key: string, descriptor: PropertyDescriptor) {
  saved.push([target, key, Object.getOwnPropertyDescriptor(target, key)]);
  Object.defineProperty(target, key, { configurable: true, ...descriptor });
}
beforeEach(() => {
  // Offsets are kept per element and made anew for each test, so an element never scrolled reads
  // 0.
  const offsets = new WeakMap<Element, number>();
  stub(Element.prototype, "scrollTop", {
    get(this: Element) {
      return offsets.get(this) ?? 0;
    },
    set(this: Element, v: number) {
      offsets.set(this, v);
    },
  });
  stub(window, "innerWidth", { value: 400 });
  stub(window, "innerHeight", { value: 800 });
});
afterEach(() => {
  cleanup();
  hub = new NavigationHub();
  // Runs after `cleanup()`, so the page still unmounts with the stubs in place. Undoing in reverse
  // lets the oldest descriptor win if a key was stubbed twice, and `splice(0)` empties the list
  // for the next test.
  for (const [target, key, d] of saved.splice(0).reverse()) {
    if (d) Object.defineProperty(target, key, d);
    else delete (target as Record<string, unknown>)[key];
  }
});

/**
 * The last region in the document, so after a push the helpers below read the newer page. It is
 * looked up on each call and must not be kept across navigation.
 */
const page = () => pageOf(screen.getAllByRole("region").at(-1)!);
const cells = () =>
  [...page().querySelectorAll<HTMLElement>("[data-card-index]")].map((el) => ({
    index: Number(el.dataset.cardIndex),
    kind: el.dataset.cardKind,
    top: parseFloat(el.style.top || getComputedStyle(el).top),
  }));
const scroller = () => page().querySelector<HTMLElement>('[data-scroll-key="dashboard"]')!;
/**
 * The stubbed setter only stores the number, so the scroll event has to be fired by hand; `act`
 * flushes the React updates it causes before the next assertion.
 */
function scrollGridTo(top: number) {
  act(() => {
    scroller().scrollTop = top;
    fireEvent.scroll(scroller());
  });
}

describe("DashboardPage", () => {
  it("builds only the cards near the viewport, and more as the grid scrolls", () => {
    renderShell({ navigationHub: hub });
    const first = cells().map((c) => c.index);
    // 400 px cells, cards two cells high: the visible area plus a viewport and a half below.
    expect(first).toEqual([0, 1, 2, 3, 4, 5]);
    const grid = within(page()).getByRole("list", { name: "Cards" });
    // Two columns in 400 px give 200 px cells, and the cards fill 43 rows. The list has its full
    // height of 8600 px although only six cards are built.
    expect(grid.style.height || getComputedStyle(grid).height).toBe(`${43 * 200}px`);
    scrollGridTo(20 * 400);
    const later = cells().map((c) => c.index);
    expect(later).not.toContain(0);
    // Card 20 does not start at 8000 px: the two links before it share a row, so it covers 7400 to
    // 7800 px.
    expect(later).toContain(20);
    // A screen reader hears each built card's place among them all.
    const items = within(grid).getAllByRole("listitem");
    const sizes = new Set(items.map((item) => item.getAttribute("aria-setsize")));
    expect(sizes.size).toBe(1);
    expect(Number([...sizes][0])).toBeGreaterThan(items.length);
    const places = items.map((item) => Number(item.getAttribute("aria-posinset")));
    // Positions count from 1 over the whole list, so with card 0 no longer built the first one
    // must be above 1, and the rest follow without a hole.
    expect(places[0]).toBeGreaterThan(1);
    expect(places).toEqual(places.map((_, i) => places[0] + i));
  });

  it("places cards in item order: full-width books and ads, links two per row", () => {
    renderShell({ navigationHub: hub });
    const seen = new Map<number, ReturnType<typeof cells>[number]>();
    // Steps of half a viewport bring every card into the built range at some point; the map keeps
    // one entry per index however often a card is seen.
    for (let top = 0; top <= 43 * 200; top += 400) {
      scrollGridTo(top);
      for (const c of cells()) seen.set(c.index, c);
    }
    const all = [...seen.values()].sort((a, b) => a.index - b.index);
    // A kind missing from this table joins as an empty string, which shortens the result and fails
    // the comparison.
    const kinds = all.map((c) => ({ activity: "B", nativeAd: "A", link: "L" })[c.kind!]).join("");
    expect(kinds).toBe("BBBBABBBBABBBBABBBLLALLLLLLLL");
    // Cards 0 to 17 are full width, 400 px each. Links 18 and 19 share the row at 7200, the ad
    // follows at 7400, and the last eight links take four rows from 7800.
    expect(all.map((c) => c.top)).toEqual(
      [...Array(18).keys()]
        .map((i) => i * 400)
        .concat([7200, 7200, 7400, 7800, 7800, 8000, 8000, 8200, 8200, 8400, 8400]),
    );
  });

  it("opens a book through the pipeline and a link outside the app", async () => {
    const consulted: string[] = [];
    navigationHub().addListener({
      // Answering false lets the navigation go on: the route recorded here ends up on top of the
      // navigator's stack.
      beforeNavigate: async (a) => {
        consulted.push(a.route);
        return false;
      },
      onNavigate: () => {},
    });
    const { navigator, platform } = renderShell({ navigationHub: hub });
    const firstBook = within(page()).getAllByRole("listitem")[0];
    fireEvent.click(within(firstBook).getByRole("button"));
    await settle();
    expect(navigator.top?.name).toBe(consulted[0]);
    expect(consulted[0]).toMatch(/^\/pdfreader_/);
    // Back to the dashboard first, since `page()` would otherwise read the reader on top of it.
    act(() => void navigator.pop());
    scrollGridTo(7200);
    const link = page().querySelector<HTMLElement>('[data-card-kind="link"]')!;
    fireEvent.click(within(link).getByRole("button"));
    await settle();
    expect(platform.urlLauncher.launched).toHaveLength(1);
    expect(platform.urlLauncher.launched[0]).toMatch(/^https:\/\//);
  });

  it("removes a failed native ad from this page only, closing the gap", async () => {
    // Keyed by card, so drawing an ad again replaces its callback instead of adding one. The first
    // entry belongs to card 4, the only ad built at offset 0.
    const failures = new Map<NativeAdCardConfig, () => void>();
    const nativeAdCard = (card: NativeAdCardConfig, onFailed: () => void) => {
      failures.set(card, onFailed);
      return <span>ad body</span>;
    };
    const { navigator, config } = renderShell({ navigationHub: hub, slots: { nativeAdCard } });
    const before = cells();
    expect(before.find((c) => c.index === 5)?.top).toBe(2000);
    expect(within(page()).getAllByText("ad body")).toHaveLength(1);
    act(() => [...failures.values()][0]());
    const after = cells();
    expect(after.map((c) => c.index)).not.toContain(4);
    // Cards keep their original index after a removal: card 5 is still 5 but moves up by the ad's
    // 400 px, from 2000 to 1600.
    expect(after.find((c) => c.index === 5)?.top).toBe(1600);
    // A dashboard opened later shows the card again.
    act(() => void navigator.pushNamed(config.initialRoute));
    // The same dashboard is now open twice, and `resolveCards` gives both pages one shared frozen
    // list, so the removal must not have touched that list.
    expect(cells().find((c) => c.index === 4)?.kind).toBe("nativeAd");
  });

  it("draws the page once: not again after its first frame, nor when a failed ad leaves", async () => {
    let pageRenders = 0;
    const failures: Array<() => void> = [];
    renderShell({
      navigationHub: hub,
      slots: {
        // Called once by each build of a page.
        usePageSearch: (activity) => {
          // Counts the call, then hands over to the default slot so that search behaves as usual.
          pageRenders++;
          return DEFAULT_FRAME_SLOTS.usePageSearch(activity);
        },
        nativeAdCard: (_card, onFailed) => {
          failures.push(onFailed);
          return <span>ad body</span>;
        },
      },
    });
    await settle();
    // Checked after settling, so a state update made by an effect on mount would show up as a
    // second build.
    expect(pageRenders).toBe(1);
    act(() => failures[0]());
    await settle();
    expect(cells().map((c) => c.index)).not.toContain(4);
    expect(pageRenders).toBe(1);
  });

  it("shows only the header and an empty grid for a dashboard without items", () => {
    // Rendered only to get at the config and find another dashboard's route; it is unmounted
    // before the render under test.
    const { config } = renderShell({ navigationHub: hub });
    const second = config.activities.find(
      (e) => e.kind === "dashboard" && e.activity.route !== config.initialRoute,
    )!.activity;
    cleanup();
    renderShell({ navigationHub: hub, initialRoute: second.route });
    expect(within(page()).getByRole("heading", { name: "Dashboard" })).toBeTruthy();
    expect(cells()).toEqual([]);
    // `getByRole` throws unless exactly one element matches, so these bare calls are assertions
    // too.
    within(page()).getByRole("button", { name: "Open navigation menu" });
    within(page()).getByRole("button", { name: "Search" });
    within(page()).getByRole("button", { name: "About" });
  });
});
