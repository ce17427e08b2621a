/*
 * Drives InterstitialManager through a NavigationHub on a fake platform, so each step of an ad's
 * life (load, show, close, failure) happens when a test asks for it. A navigation either opens its
 * activity at once or is held until the ad in front of it closes, and most checks compare what has
 * opened with how often an ad was shown. The platform, manager and hub are rebuilt before each
 * test. A test must start the units before it answers a load, and must let promises settle before
 * it relies on the result. The last group adds a page stack and browser history to check the back
 * action.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import type { ActivityConfig } from "#/config";
import { clearDebugLog, configureDebugLog, debugLines, setPrintHook, setReportHook } from "#/lib";
import { createFakePlatform, FakeHistory, type FakePlatform, textResponse } from "#/platform";
import { AppNavigator, BackNavigationObserver, NavigationHub } from "#/shell";
import { TelemetryClient } from "#/telemetry";

import { BannerManager } from "./banner_manager";
import { InterstitialManager } from "./interstitial_manager";
import { adsConfig, book, UNIT } from "./test_fixtures";

/**
 * Yields ten turns of the microtask queue, so short promise chains and queueMicrotask callbacks
 * finish without a timer. Work that ends outside that queue, such as Web Crypto signing, needs
 * vi.waitFor instead.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

let platform: FakePlatform;
let manager: InterstitialManager;
let hub: NavigationHub;

function startWith(...unitIds: string[]): void {
  manager.setUnits(
    unitIds.map((adUnitId) => ({ adUnitId })),
    platform.ads.sdk,
    platform.clock,
  );
  hub.addListener(manager);
  // Sets the gap on each call, so a test that wants another one must change it after startWith, or
  // this line overwrites it.
  manager.setMinimumGap(30_000);
  manager.start();
}

/** Navigates; the returned list fills when (and if) the activity actually opens. */
async function open(activity: ActivityConfig): Promise<string[]> {
  const opened: string[] = [];
  // The await ends when the hub knows whether the navigation is held, not when the ad closes. A
  // held navigation therefore returns an empty list, and the callback pushes the route into that
  // same array later.
  await hub.navigate(activity, () => opened.push(activity.route));
  return opened;
}

/** Answers the unit's pending load with an ad and lets the promise settle. */
async function loadSucceeds(unitId: string = UNIT.interstitial) {
  const ad = platform.ads.sdk.pendingLoad(unitId).succeed();
  // The unit sets loaded in a promise callback, so without this wait the next navigation would
  // find it still loading and open with no ad.
  await flush();
  return ad;
}

// The telemetry client the manager asks, once a test creates it (start-up's wiring).
let telemetry: TelemetryClient | undefined;

function telemetryAnswering(answer: object): TelemetryClient {
  // The answer is queued before the client exists, because the tests make no further call to have
  // the client ask for it.
  platform.http.answer(textResponse(JSON.stringify(answer), { contentType: "application/json" }));
  telemetry = new TelemetryClient(adsConfig().telemetry, manager, platform);
  return telemetry;
}

beforeEach(() => {
  platform = createFakePlatform();
  setReportHook({
    logMakerEvent: (name, parameters) => platform.eventAnalytics.logEvent(name, parameters),
  });
  configureDebugLog({ console: false });
  clearDebugLog();
  setPrintHook(() => {});
  // The closure reads the variable at each call, so a client created later in a test is still
  // found. While there is none, the manager treats interstitials as allowed.
  manager = new InterstitialManager(() => telemetry);
  hub = new NavigationHub();
});

afterEach(() => {
  telemetry?.dispose();
  telemetry = undefined;
  // The hooks are set outside the per-test objects, so they are put back here rather than left
  // pointing at a finished test's platform.
  setReportHook(undefined);
  setPrintHook((m) => console.log(m));
});

describe("InterstitialManager", () => {
  it("shows a loaded interstitial first and opens the activity when it is dismissed", async () => {
    startWith(UNIT.interstitial);
    const ad = await loadSucceeds();
    const target = book();

    const opened = await open(target);
    expect(ad.shows).toBe(1);
    expect(opened).toEqual([]);

    // Dismissal runs synchronously: the held navigation goes on, the ad is disposed and the unit
    // loads again. No flush is needed before the checks.
    ad.dismiss();
    expect(opened).toEqual([target.route]);
    expect(ad.disposed).toBe(true);
    // The unit is requested again at once.
    expect(platform.ads.sdk.pendingLoad(UNIT.interstitial)).toBeDefined();
  });

  it("reports an impression: the event, the signed report, then the debug line", async () => {
    telemetryAnswering({});
    await flush();
    startWith(UNIT.interstitial);
    const ad = await loadSucceeds();
    await open(book());

    ad.impression();
    await flush();
    expect(platform.eventAnalytics.events).toContainEqual({
      name: "v3-imp-interstitial-ad",
      parameters: { name: "adMobInterstitial" },
    });
    // Signing runs on Web Crypto, which answers in its own time.
    await vi.waitFor(() =>
      expect(platform.http.urls.some((u) => u.includes("/v3/event/"))).toBe(true),
    );
    expect(debugLines().map((l) => l.text)).toContain(
      `Admob interstitial imp FakeInterstitialAd(${UNIT.interstitial}) loaded: FakeAdapter`,
    );
  });

  it("lets the navigation go on when the interstitial fails to show", async () => {
    startWith(UNIT.interstitial);
    const ad = await loadSucceeds();
    const target = book();
    const opened = await open(target);
    expect(opened).toEqual([]);

    ad.failToShow();
    expect(opened).toEqual([target.route]);
    expect(ad.disposed).toBe(true);
    // The first request has already been answered, so the one pending load is the new request made
    // when the show failed.
    expect(platform.ads.sdk.pendingInterstitialLoads).toHaveLength(1);
  });

  it("opens at once when no unit has loaded", async () => {
    startWith(UNIT.interstitial);
    const target = book();
    expect(await open(target)).toEqual([target.route]);
  });

  describe("minimum gap between the starts of two interstitials", () => {
    it.each([
      { gap: 30_000, how: "the configured 30 s" },
      { gap: 120_000, how: "setMinimumGap(120 s)" },
      { gap: 0, how: "setMinimumGap(0)" },
    ])("$how: no ad before the gap has passed, one once it has", async ({ gap }) => {
      startWith(UNIT.interstitial);
      manager.setMinimumGap(gap);
      const first = await loadSucceeds();
      await open(book());
      first.dismiss();
      const second = await loadSucceeds();

      if (gap > 0) {
        // The fake clock moves only when told to, so the gap counts from the first open. With a
        // gap of 30000, 29999 ms is still too early; one more millisecond makes the difference
        // equal to the gap, which is enough.
        platform.clock.advance(gap - 1);
        const early = book();
        expect(await open(early)).toEqual([early.route]);
        expect(second.shows).toBe(0);
        platform.clock.advance(1);
      }
      const later = book();
      expect(await open(later)).toEqual([]);
      expect(second.shows).toBe(1);
    });

    it("after the clock is set back an hour, the next ad comes a gap later, not an hour", async () => {
      startWith(UNIT.interstitial);
      const first = await loadSucceeds();
      await open(book());
      first.dismiss();
      const second = await loadSucceeds();
      platform.clock.advance(-3_600_000);
      const early = book();
      // This navigation also moves the gap's start. The manager sees a time before the last ad,
      // takes now as the new start and shows nothing; 30 s later the gap has passed. Without that
      // reset the wait would be an hour and 30 s.
      expect(await open(early)).toEqual([early.route]);
      platform.clock.advance(30_000);
      expect(await open(book())).toEqual([]);
      expect(second.shows).toBe(1);
    });

    it("takes the gap from the telemetry answer's interstitialDelay", async () => {
      startWith(UNIT.interstitial);
      telemetryAnswering({ interstitialDelay: 120_000 });
      await flush();
      expect(manager.minimumGapMs).toBe(120_000);
    });
  });

  describe("after a failed load", () => {
    // The pause after a failure is 30 s: 10 s falls inside it and 40 s beyond it. A time before
    // the failure does not count as inside the pause, so the unit is requested at once.
    it.each([
      { after: 10_000, requested: false },
      { after: 40_000, requested: true },
      // The clock was set back.
      { after: -3_600_000, requested: true },
    ])("a navigation $after ms later requests the unit again: $requested", async (c) => {
      startWith(UNIT.interstitial);
      platform.ads.sdk.pendingLoad().fail();
      await flush();
      // Counted after the failure has settled, so the difference below holds only requests made by
      // the navigation.
      const loadsBefore = platform.ads.sdk.interstitialLoads.length;

      platform.clock.advance(c.after);
      const target = book();
      // The activity opens at once even when a request is made, since a load started by a
      // navigation cannot finish in time for it.
      expect(await open(target)).toEqual([target.route]);
      expect(platform.ads.sdk.interstitialLoads.length - loadsBefore).toBe(c.requested ? 1 : 0);
    });
  });

  it("shows nothing while the telemetry server has interstitials off; banners still load", async () => {
    telemetryAnswering({ isEnabled: false });
    await flush();
    startWith(UNIT.interstitial);
    const ad = await loadSucceeds();

    const target = book();
    expect(await open(target)).toEqual([target.route]);
    expect(ad.shows).toBe(0);

    // The unit stays loaded, ready for when the server turns interstitials back on.
    expect(manager.units[0].loaded).toBe(true);

    const banners = new BannerManager();
    banners.setUnits([{ adUnitId: UNIT.banner }], platform.ads.sdk);
    const view = banners.createView(banners.chooseUnit(target)!)!;
    view.start();
    // The banner holder changes state inside the SDK callback, so the check can follow without a
    // flush.
    platform.ads.sdk.banners[0].succeed();
    expect(view.state).toBe("loaded");
  });

  it("never shows on an excluded route; a new list replaces the old one", async () => {
    startWith(UNIT.interstitial);
    const ad = await loadSucceeds();
    const excluded = book();
    const other = book();

    manager.setExcludedRoutes([excluded.route]);
    expect(await open(excluded)).toEqual([excluded.route]);
    expect(ad.shows).toBe(0);

    manager.setExcludedRoutes([other.route]);
    // The excluded navigation returned before the manager recorded a show, so no gap is running
    // and the ad can appear without moving the clock.
    expect(await open(excluded)).toEqual([]);
    expect(ad.shows).toBe(1);
  });

  it.each([
    { name: "interstitials off", activity: () => book({ interstitialEnabled: false }) },
    { name: "no kinds", activity: () => book({ interstitialAdKinds: [] }) },
    { name: "another network's kind", activity: () => book({ interstitialAdKinds: ["other"] }) },
  ])("$name: no ad and no new request", async ({ activity }) => {
    startWith(UNIT.interstitial);
    const ad = await loadSucceeds();
    const target = activity();
    expect(await open(target)).toEqual([target.route]);
    expect(ad.shows).toBe(0);
    expect(platform.ads.sdk.interstitialLoads).toHaveLength(1);
  });

  it("prefers a loaded unit other than the one shown last, and falls back to it", async () => {
    startWith(UNIT.interstitial, UNIT.interstitial2);
    // With a gap of 0 the navigations below can follow one another at the same clock time, leaving
    // the choice of unit as the only thing that varies.
    manager.setMinimumGap(0);
    const a1 = await loadSucceeds(UNIT.interstitial);
    const b1 = await loadSucceeds(UNIT.interstitial2);

    await open(book());
    expect([a1.shows, b1.shows]).toEqual([1, 0]);
    a1.dismiss();
    const a2 = await loadSucceeds(UNIT.interstitial);

    // Both loaded: the one not shown last wins, although it comes second.
    await open(book());
    expect([a2.shows, b1.shows]).toEqual([0, 1]);
    b1.dismiss();

    // Only the unit shown last is loaded: it is the fallback.
    await open(book());
    // The second unit was shown last and has been loading again since b1 was dismissed, so the
    // first unit, holding a2, is the one picked.
    expect(a2.shows).toBe(1);
    a2.dismiss();
    const b2 = await loadSucceeds(UNIT.interstitial2);
    const a3 = await loadSucceeds(UNIT.interstitial);
    await open(book());
    // The first unit was shown last, so the loop only remembers it as a fallback and goes on to
    // the second, which wins with b2.
    expect([a3.shows, b2.shows]).toEqual([0, 1]);
  });

  describe("the back action while an interstitial shows", () => {
    const DASHBOARD = "/dashboard";

    /** The app's wiring: a page stack on the browser's history, the ad a pop-up of it. */
    function stackOf(target: ActivityConfig) {
      const history = new FakeHistory();
      const pages = new Map([DASHBOARD, target.route].map((r) => [r, () => null]));
      const navigator = new AppNavigator(pages, history);
      navigator.addObserver(new BackNavigationObserver(new Map([[target.route, target]]), hub));
      navigator.open(DASHBOARD);
      // Stands the ad on the page stack as a pop-up whose back action is the ad's close. The
      // returned function removes that pop-up once the ad has closed by other means.
      manager.closeOnBack((close) => {
        const entry = navigator.pushPopup(close);
        return () => navigator.removePopup(entry);
      });
      const names = () => navigator.stack.map((e) => e.name ?? (e.fullPage ? "page" : "pop-up"));
      return { history, navigator, names };
    }

    /** An ad shown in front of a book opened from the dashboard. */
    async function adBeforeTheBook() {
      startWith(UNIT.interstitial);
      const ad = await loadSucceeds();
      const target = book();
      const stack = stackOf(target);
      await hub.navigate(target, () => stack.navigator.pushNamed(target.route));
      // The manager takes hold of the back action in a microtask after showing the ad, so the
      // pop-up is on the stack only after this wait.
      await flush();
      return { ad, target, ...stack };
    }

    it("closes the ad as its close control does, and the activity opens", async () => {
      const { ad, target, history, names } = await adBeforeTheBook();
      expect(names()).toEqual([DASHBOARD, "pop-up"]);
      expect(history.entries).toEqual([0, 1]);

      history.userBack();
      // The back action only queues the ad's close. The close then runs in a later microtask and
      // lets the held pushNamed put the book on the stack.
      await flush();
      expect(ad.closes).toBe(1);
      expect(ad.disposed).toBe(true);
      expect(names()).toEqual([DASHBOARD, target.route]);
      expect([history.entries, history.index]).toEqual([[0, 1], 1]);
    });

    it("gives the back action up when the ad closes, before the activity opens", async () => {
      const { ad, target, history, names } = await adBeforeTheBook();

      ad.dismiss();
      await flush();
      expect(names()).toEqual([DASHBOARD, target.route]);
      expect(platform.ads.sdk.pendingInterstitialLoads).toHaveLength(1);
      // The pop-up is released before the held navigation goes on, so the book ends up in the
      // second history entry and no third one is left behind.
      expect([history.entries, history.index]).toEqual([[0, 1], 1]);
      // The next back leaves the activity, not an ad long gone.
      history.userBack();
      await flush();
      expect(names()).toEqual([DASHBOARD]);
    });

    it("keeps an ad shown by a back action on screen until it is closed", async () => {
      const target = book();
      const { history, navigator, names } = stackOf(target);
      // Pushed before the manager has units, so no ad can be shown until the back action below.
      navigator.pushNamed(target.route);
      startWith(UNIT.interstitial);
      const ad = await loadSucceeds();

      // Leaving the activity runs the pipeline for it: the ad shows over the dashboard.
      history.userBack();
      await flush();
      expect(ad.shows).toBe(1);
      // The hold is taken only after the back action has been handled. Taken during it, the same
      // action would remove the pop-up and close the ad straight away.
      expect(ad.closes).toBe(0);
      expect(names()).toEqual([DASHBOARD, "pop-up"]);

      ad.dismiss();
      await flush();
      expect(names()).toEqual([DASHBOARD]);
      expect(history.index).toBe(0);
    });
  });
});
