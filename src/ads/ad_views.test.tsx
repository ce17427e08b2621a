// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { type ReactNode, useState } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";

import { type ColorScheme, type NativeAdCardConfig, SHIPPED_CONFIG_DOCUMENT } from "#/config";
import { clearDebugLog, configureDebugLog, debugLines, setReportHook, StateHolder } from "#/lib";
import { createFakePlatform, type FakePlatform } from "#/platform";
import { AppContext, type AppContextValue, type RouteEntry } from "#/shell";
import { PageEntryContext } from "#/shell/navigation/page_entry";

import { type AdManagers, AdManagersContext, createAdManagers } from "./ad_managers";
import { bannerSlot } from "./BannerSlot";
import { BannerManager } from "./banner_manager";
import {
  argbHex,
  NATIVE_AD_FACTORY_ID,
  NativeAdManager,
  nativeAdStyleMap,
} from "./native_ad_manager";
import { nativeAdCard } from "./NativeAdCard";
import { book, dashboard, nativeCard, SHIPPED_LIKE_SCHEME, UNIT } from "./test_fixtures";

let platform: FakePlatform;
/**
 * A function because beforeEach replaces the platform; each call reaches the SDK of the running
 * test.
 */
const sdk = () => platform.ads.sdk;

/** The page stack, as far as the cards look at it. */
class FakeStack extends StateHolder<readonly RouteEntry[]> {
  constructor() {
    super([], Object.is);
  }
  /**
   * Takes the whole new list of pages; a test removes a page by leaving its entry out.
   */
  set(entries: readonly RouteEntry[]): void {
    this.emit(entries);
  }
}
let stack: FakeStack;
/** The ad managers start-up would hand down; a test swaps in its own. */
let managers: AdManagers;

/**
 * Holds just the fields these views need. The cast hides the rest from the type checker, so a view
 * that starts to read another field finds undefined here.
 */
const context = () =>
  ({
    config: { theme: { colorScheme: SHIPPED_LIKE_SCHEME } },
    platform,
    navigator: stack,
  }) as unknown as AppContextValue;

/**
 * The managers are read at render time, so a test has to swap in its own before it renders.
 */
function AppProviders({ children }: { children: ReactNode }) {
  return (
    <AppContext.Provider value={context()}>
      <AdManagersContext.Provider value={managers}>{children}</AdManagersContext.Provider>
    </AppContext.Provider>
  );
}

/**
 * Entries share one name, as two open pages of the same dashboard would; the id tells them apart.
 */
function pageEntry(id: number): RouteEntry {
  return { id, name: "/dashboard_x", fullPage: true, render: undefined, onRemoved: undefined };
}

beforeEach(() => {
  stack = new FakeStack();
  managers = createAdManagers();
  platform = createFakePlatform();
  // Sends the logged ad events to the fake analytics, where events() reads them back.
  setReportHook({
    logMakerEvent: (name, parameters) => platform.eventAnalytics.logEvent(name, parameters),
  });
  configureDebugLog({ console: false });
  // Lines from an earlier test would break the banner test, which compares the whole log.
  clearDebugLog();
});

// Views are unmounted while the hook is still in place; the hook is then cleared so that it does
// not carry over into the next test.
afterEach(() => {
  cleanup();
  setReportHook(undefined);
});

/**
 * Reduces each event to its name and its name parameter, which holds the ad kind, as in
 * "v3-imp-native-ad" with "adMobNative".
 */
const events = () => platform.eventAnalytics.events.map((e) => [e.name, e.parameters.name]);

describe("native ad style map", () => {
  const expected = {
    headlineTextStyle: { fontSize: 16, color: "#ff000000" },
    advertiserTextStyle: { fontSize: 14, color: "#ff000000" },
    bodyTextStyle: { fontSize: 12, color: "#ff000000" },
    storeTextStyle: { fontSize: 12, color: "#ff000000" },
    priceTextStyle: { fontSize: 12, color: "#ff000000" },
    callToActionStyle: { fontSize: 13, color: "#ff000000", backgroundColor: "#ff265795" },
  };

  it("matches the table for the shipped colour scheme", () => {
    expect(nativeAdStyleMap(SHIPPED_LIKE_SCHEME)).toEqual(expected);
    // The fixture and the shipped configuration must both give the same table, so a drift between
    // the two shows up here.
    const shipped = SHIPPED_CONFIG_DOCUMENT.theme.colorScheme as unknown as ColorScheme;
    expect(nativeAdStyleMap(shipped)).toEqual(expected);
  });

  // Alpha comes first, and leading zeros are not padded: 0x0000ff00 is written with four digits
  // and 0 with one.
  it.each([
    [0xff000000, "#ff000000"],
    [0xff265795, "#ff265795"],
    [0x80abcdef, "#80abcdef"],
    [0x0000ff00, "#ff00"],
    [0, "#0"],
  ])("writes %s as %s", (argb, hex) => {
    expect(argbHex(argb)).toBe(hex);
  });
});

describe("NativeAdManager.chooseUnit", () => {
  // A unit is chosen only when both conditions hold: the dashboard lists adMobNative, and the
  // manager has at least one unit. Other kinds in the list do no harm.
  it.each([
    { kinds: undefined, units: 1, chosen: false },
    { kinds: ["facebookNative"], units: 1, chosen: false },
    { kinds: ["adMobNative", "facebookNative"], units: 0, chosen: false },
    { kinds: ["adMobNative", "facebookNative"], units: 1, chosen: true },
  ])("kinds $kinds with $units unit(s): chosen $chosen", ({ kinds, units, chosen }) => {
    const manager = new NativeAdManager();
    manager.setUnits([{ adUnitId: UNIT.native }].slice(0, units), sdk());
    expect(manager.chooseUnit(kinds) !== undefined).toBe(chosen);
  });

  it("chooses uniformly: each unit comes first for its share of draws", () => {
    let draw = 0;
    // Two units take one draw each time, as in shuffledFirst: floor(0.1 × 2) = 0 swaps them, so
    // the second comes first, and floor(0.6 × 2) = 1 leaves the order alone.
    const draws = [0.1, 0.6];
    const manager = new NativeAdManager(() => draws[draw++ % draws.length]);
    manager.setUnits([{ adUnitId: UNIT.native }, { adUnitId: UNIT.native2 }], sdk());
    expect(manager.chooseUnit(["adMobNative"])?.adUnitId).toBe(UNIT.native2);
    expect(manager.chooseUnit(["adMobNative"])?.adUnitId).toBe(UNIT.native);
  });
});

/** A stand-in for the dashboard: a column of cards; a failed ad drops its own card. */
function Cards({ cards }: { cards: readonly { key: string; card: NativeAdCardConfig }[] }) {
  // The prop only seeds the state. A dropped card stays away for the life of this mount, and a new
  // mount starts again from the full list.
  const [shown, setShown] = useState(cards);
  return (
    <AppProviders>
      {shown.map(({ key, card }) => (
        <div key={key} data-testid={key}>
          {nativeAdCard(card, () => setShown((s) => s.filter((c) => c.key !== key)))}
        </div>
      ))}
    </AppProviders>
  );
}

describe("native ad card", () => {
  // Call it before rendering: a card picks its unit on its first render and keeps that choice.
  function withUnits(...ids: string[]): void {
    const manager = new NativeAdManager();
    manager.setUnits(
      ids.map((adUnitId) => ({ adUnitId })),
      sdk(),
    );
    managers = { ...managers, nativeAds: manager };
  }

  it("requests the ad after its first frame with the factory id and style map, then shows it", () => {
    withUnits(UNIT.native);
    const card = nativeCard(dashboard());
    render(<Cards cards={[{ key: "a", card }]} />);

    expect(screen.getByRole("progressbar")).toBeTruthy();
    // render() has flushed the effects by now, so the request that the card starts after its first
    // frame is already there.
    expect(sdk().nativeAds).toHaveLength(1);
    const ad = sdk().nativeAds[0];
    expect(ad.request).toEqual({
      adUnitId: UNIT.native,
      factoryId: NATIVE_AD_FACTORY_ID,
      customOptions: nativeAdStyleMap(SHIPPED_LIKE_SCHEME),
    });
    expect(ad.loadCalls).toBe(1);

    // The fake ad changes state outside React, so act is needed to have the new view in place
    // before the next check.
    act(() => ad.succeed());
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(ad.attachedTo).toHaveLength(1);
    // The test sends no separate impression, unlike for the banner below; success alone leads to
    // this event.
    expect(events()).toEqual([["v3-imp-native-ad", "adMobNative"]]);
  });

  it("uses the dashboard's own theme when it has one", () => {
    withUnits(UNIT.native);
    // Just these two colours differ from the app's scheme, so finding them in the request proves
    // which theme was used: secondary fills the button, onSurface colours the headline.
    const own = { ...SHIPPED_LIKE_SCHEME, secondary: 0xff112233, onSurface: 0xff445566 };
    const theme = { colorScheme: own } as NonNullable<NativeAdCardConfig["dashboard"]["theme"]>;
    render(<Cards cards={[{ key: "a", card: nativeCard(dashboard({ theme })) }]} />);
    const options = sdk().nativeAds[0].request.customOptions;
    expect(options.callToActionStyle.backgroundColor).toBe("#ff112233");
    expect(options.headlineTextStyle.color).toBe("#ff445566");
  });

  it("drops a failed card from this page only; a new page shows it again with a new request", () => {
    withUnits(UNIT.native);
    const home = dashboard();
    // Both cards belong to the same dashboard, so the test can tell dropping one card from
    // dropping all of that dashboard's cards.
    const cards = [
      { key: "first", card: nativeCard(home) },
      { key: "second", card: nativeCard(home) },
    ];
    const page = render(<Cards cards={cards} />);
    expect(sdk().nativeAds).toHaveLength(2);

    // The failure runs onFailed, which filters the card out of the list.
    act(() => sdk().nativeAds[0].fail());
    expect(screen.queryByTestId("first")).toBeNull();
    expect(screen.getByTestId("second")).toBeTruthy();
    expect(sdk().nativeAds[0].disposed).toBe(true);
    expect(events()).toEqual([]);

    // There is no page entry around these cards, so each ad lives as long as its view and
    // unmounting disposes it.
    page.unmount();
    expect(sdk().nativeAds[1].disposed).toBe(true);
    render(<Cards cards={cards} />);
    expect(screen.getByTestId("first")).toBeTruthy();
    // Two requests from the first mount and two from the second; the earlier failure does not keep
    // the first card from asking again.
    expect(sdk().nativeAds).toHaveLength(4);
  });

  it("shows the failure text when the dashboard keeps the card", () => {
    withUnits(UNIT.native);
    // The callback does nothing, so the card stays mounted and has to show the failed state
    // itself.
    render(<AppProviders>{nativeAdCard(nativeCard(dashboard()), () => {})}</AppProviders>);
    act(() => sdk().nativeAds[0].fail());
    expect(screen.getByText("Ad failed to load")).toBeTruthy();
    expect(screen.getByTestId("CancelIcon")).toBeTruthy();
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  it("keeps its loaded ad across rebuilds: no new request", () => {
    withUnits(UNIT.native);
    const card = nativeCard(dashboard());
    // Every build passes a new callback and a changed attribute. The slot is held in state and
    // started once, so neither may lead to another request.
    const view = (n: number) => (
      <AppProviders>
        <div data-build={n}>{nativeAdCard(card, () => {})}</div>
      </AppProviders>
    );
    const page = render(view(1));
    act(() => sdk().nativeAds[0].succeed());
    page.rerender(view(2));
    page.rerender(view(3));
    expect(sdk().nativeAds).toHaveLength(1);
    expect(sdk().nativeAds[0].disposed).toBe(false);
  });

  it.each([
    { name: "without adMobNative", owner: () => dashboard({ nativeAdKinds: ["facebookNative"] }) },
    { name: "without native kinds", owner: () => dashboard({ nativeAdKinds: undefined }) },
  ])("stays empty $name: no request", ({ owner }) => {
    // A unit is available, so the empty card can only come from the dashboard's list of kinds.
    withUnits(UNIT.native);
    render(<Cards cards={[{ key: "a", card: nativeCard(owner()) }]} />);
    expect(sdk().nativeAds).toHaveLength(0);
    expect(screen.queryByRole("progressbar")).toBeNull();
    // Having no unit is not a failure: onFailed is not called and the card keeps its place.
    expect(screen.getByTestId("a")).toBeTruthy();
  });
});

describe("native ad card inside a page", () => {
  function withUnits(...ids: string[]): void {
    const manager = new NativeAdManager();
    manager.setUnits(
      ids.map((adUnitId) => ({ adUnitId })),
      sdk(),
    );
    managers = { ...managers, nativeAds: manager };
  }

  // The page entry hands ownership of the ad to the page, where the tests above leave it with the
  // view.
  function onPage(entry: RouteEntry, card: NativeAdCardConfig, onFailed: () => void) {
    return (
      <AppProviders>
        <PageEntryContext.Provider value={entry}>
          {nativeAdCard(card, onFailed)}
        </PageEntryContext.Provider>
      </AppProviders>
    );
  }

  it("keeps the ad while the grid drops the card's view, and disposes it with the page", () => {
    withUnits(UNIT.native);
    const page = pageEntry(1);
    // The page goes on the stack before its card is rendered, because leaving the stack is what
    // ends its ads.
    stack.set([page]);
    const card = nativeCard(dashboard());

    const view = render(onPage(page, card, () => {}));
    act(() => sdk().nativeAds[0].succeed());
    // Stands for the grid dropping a card that is scrolled out of sight; the page itself is still
    // open.
    view.unmount();
    expect(sdk().nativeAds[0].disposed).toBe(false);

    // Scrolled back: the same ad, drawn into the new view, without a new request.
    const again = render(onPage(page, card, () => {}));
    expect(sdk().nativeAds).toHaveLength(1);
    expect(again.container.querySelector('[data-native-ad-state="loaded"]')).toBeTruthy();
    // One attachment for each view's own host element. The impression was logged for the first
    // showing and is not repeated for the second.
    expect(sdk().nativeAds[0].attachedTo).toHaveLength(2);
    expect(events()).toHaveLength(1);

    // Another page of the same dashboard has its own ad.
    const other = pageEntry(2);
    act(() => stack.set([page, other]));
    // The very same card object is used, so a separate ad here shows that slots are kept per page
    // and not just per card.
    render(onPage(other, card, () => {}));
    expect(sdk().nativeAds).toHaveLength(2);

    // The first page's card is still mounted at this point; its ad is disposed because the page
    // left the stack.
    act(() => stack.set([other]));
    expect(sdk().nativeAds[0].disposed).toBe(true);
    expect(sdk().nativeAds[1].disposed).toBe(false);
  });

  it("tells the newest callback of a failure that arrives while the view is away", () => {
    withUnits(UNIT.native);
    const page = pageEntry(1);
    stack.set([page]);
    const card = nativeCard(dashboard());
    const calls: string[] = [];
    // Mounting is enough to register the callback, and unmounting leaves the slot with the page.
    // The second mount finds that slot and replaces its callback.
    render(onPage(page, card, () => calls.push("first build"))).unmount();
    render(onPage(page, card, () => calls.push("second build"))).unmount();

    // No view is mounted now, so the failure can reach the dashboard only through the slot that
    // the page keeps.
    act(() => sdk().nativeAds[0].fail());
    expect(calls).toEqual(["second build"]);
  });
});

describe("banner slot", () => {
  function withBanners(...ids: string[]): void {
    const manager = new BannerManager();
    manager.setUnits(
      ids.map((adUnitId) => ({ adUnitId })),
      sdk(),
    );
    managers = { ...managers, banners: manager };
  }

  // An aside element has the role complementary, which is how the strip is found.
  const strip = () => screen.queryByRole("complementary", { name: "Advertisement" });
  // The box exists only while a chosen unit is loading or loaded, so null means no unit or a
  // failed one.
  const box = (c: HTMLElement) => c.querySelector<HTMLElement>("[data-banner-state]");

  it("takes no space when the activity has no banner", () => {
    withBanners(UNIT.banner);
    const { container } = render(
      <AdManagersContext.Provider value={managers}>
        {bannerSlot(book({ bannerEnabled: false }))}
      </AdManagersContext.Provider>,
    );
    expect(container.innerHTML).toBe("");
    expect(sdk().banners).toHaveLength(0);
  });

  it("is an empty strip when the activity lists no banner kind", () => {
    withBanners(UNIT.banner);
    // The banner is enabled but no kind is listed: the strip is drawn, chooseUnit finds nothing,
    // and no view is created.
    const { container } = render(
      <AdManagersContext.Provider value={managers}>
        {bannerSlot(book({ bannerAdKinds: [] }))}
      </AdManagersContext.Provider>,
    );
    expect(strip()).toBeTruthy();
    expect(box(container)).toBeNull();
    expect(sdk().banners).toHaveLength(0);
  });

  it("reserves 320 × 50 while loading, shows the ad, logs impressions and disposes on removal", () => {
    withBanners(UNIT.banner);
    const page = render(
      <AdManagersContext.Provider value={managers}>
        {bannerSlot(book())}
      </AdManagersContext.Provider>,
    );
    const reserved = box(page.container)!;
    expect(reserved.dataset.bannerState).toBe("loading");
    expect(getComputedStyle(reserved).width).toBe("320px");
    expect(getComputedStyle(reserved).height).toBe("50px");
    const banner = sdk().banners[0];
    expect(banner.adUnitId).toBe(UNIT.banner);
    expect(banner.loadCalls).toBe(1);

    act(() => banner.succeed());
    expect(box(page.container)!.dataset.bannerState).toBe("loaded");
    // The ad goes into the element that was reserved for it, so the page does not shift when
    // loading ends.
    expect(banner.attachedTo).toEqual([box(page.container)]);

    act(() => banner.impression());
    expect(events()).toEqual([["v3-imp-banner-ad", "adMobBanner"]]);
    // The comparison covers the whole log, so a second line for the same impression would fail it
    // too.
    expect(debugLines().map((l) => l.text)).toEqual([
      `Admob banner imp FakeBannerAd(${UNIT.banner}) loaded: FakeAdapter`,
    ]);

    page.unmount();
    expect(banner.disposed).toBe(true);
  });

  it("collapses after a failed load and is not requested again while the view lives", () => {
    withBanners(UNIT.banner);
    const activity = book();
    const page = render(
      <AdManagersContext.Provider value={managers}>
        <div>{bannerSlot(activity)}</div>
      </AdManagersContext.Provider>,
    );
    act(() => sdk().banners[0].fail());
    expect(box(page.container)).toBeNull();
    expect(strip()).toBeTruthy();
    // The ad is released at the failure itself; the view that asked for it is still mounted.
    expect(sdk().banners[0].disposed).toBe(true);

    // Only an attribute of the wrapper changes, so React keeps the strip with its chosen unit and
    // failed state.
    page.rerender(
      <AdManagersContext.Provider value={managers}>
        <div data-again>{bannerSlot(activity)}</div>
      </AdManagersContext.Provider>,
    );
    expect(sdk().banners).toHaveLength(1);

    // A page built from scratch asks again.
    page.unmount();
    // The unmount threw that state away, so this mount chooses a unit afresh and makes the second
    // request.
    render(
      <AdManagersContext.Provider value={managers}>
        <div>{bannerSlot(activity)}</div>
      </AdManagersContext.Provider>,
    );
    expect(sdk().banners).toHaveLength(2);
  });
});
