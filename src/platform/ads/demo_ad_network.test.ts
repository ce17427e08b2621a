// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import type { AdError, FullScreenCallbacks } from "./ads";
import { DemoAdNetwork, TEST_AD_LABEL } from "./demo_ad_network";
import { type DemoFormat, DemoFillPlan, demoFillPlanFromQuery } from "./demo_fill";

// Fake timers hold back the network's load delay and its deferred callbacks, so each test moves
// the clock by hand. The button under #root gives an interstitial something to make inert and an
// element to hand focus back to.
beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '<div id="root"><button>app</button></div>';
});

afterEach(() => {
  vi.useRealTimers();
});

describe("DemoFillPlan", () => {
  // Each row holds a rule string, a format and the outcomes expected from successive requests.
  // "native@2:none" changes just the second native request, so three requests give ok, none, ok,
  // while banners still get ok.
  it.each<[string, DemoFormat, string[]]>([
    ["", "native", ["ok", "ok"]],
    ["none", "banner", ["none", "none"]],
    ["native@2:none", "native", ["ok", "none", "ok"]],
    ["native@2:none", "banner", ["ok", "ok"]],
    ["none,banner:ok", "banner", ["ok"]],
    ["none,banner:ok", "interstitial", ["none"]],
    ["interstitial:showfail,interstitial@1:ok", "interstitial", ["ok", "showfail"]],
    ["bogus,video:ok,native:maybe", "native", ["ok"]],
  ])("%j answers %s requests with %j", (rules, format, outcomes) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const plan = new DemoFillPlan(rules);
    // One request is made per expected outcome, and the order counts: with
    // "interstitial:showfail,interstitial@1:ok" the first request must give ok and the second fall
    // back to showfail.
    expect(outcomes.map(() => plan.next(format))).toEqual(outcomes);
    warn.mockRestore();
  });

  // A number outside the range is clamped, so 5000 becomes 499 and -3 becomes 0. Text that is no
  // number, or a missing parameter, gives the default of 200.
  it.each([
    ["?addelay=50", 50],
    ["?addelay=5000", 499],
    ["?addelay=-3", 0],
    ["?addelay=soon", 200],
    ["", 200],
  ])("%s waits %i ms", (search, delay) => {
    expect(demoFillPlanFromQuery(search).delayMs).toBe(delay);
  });
});

/**
 * The callbacks write into one array, so a test can compare the whole sequence; a missing,
 * repeated or misplaced call then fails it.
 */
function recordingCallbacks() {
  const seen: string[] = [];
  const callbacks: FullScreenCallbacks = {
    onImpression: () => seen.push("impression"),
    onDismissed: () => seen.push("dismissed"),
    onFailedToShow: (e: AdError) => seen.push(`failed: ${e.message}`),
  };
  return { seen, callbacks };
}

describe("DemoAdNetwork", () => {
  it("answers within 500 ms", async () => {
    const network = new DemoAdNetwork(new DemoFillPlan());
    const loaded = vi.fn();
    void network.loadInterstitial("unit").then(loaded);
    // The async variant also lets promise callbacks run between timers, which the then() above
    // needs before the check. 499 is also the longest delay the query can set.
    await vi.advanceTimersByTimeAsync(499);
    expect(loaded).toHaveBeenCalledOnce();
  });

  it("shows the interstitial as a modal dialog labelled Test ad, closed by Close ad", async () => {
    const network = new DemoAdNetwork(new DemoFillPlan());
    const ad = network.loadInterstitial("unit");
    // The clock has to move before the await below: the load settles from a fake timer, so
    // awaiting it first would hang the test.
    await vi.advanceTimersByTimeAsync(200);
    const interstitial = await ad;
    const { seen, callbacks } = recordingCallbacks();
    interstitial.setFullScreenCallbacks(callbacks);

    const opener = document.querySelector<HTMLElement>("#root button")!;
    // Focus must be on the opener before show(), which records the focused element; the last check
    // expects it back there.
    opener.focus();
    interstitial.show();
    // The impression comes from a zero-delay timer, which under fake timers still needs an
    // advance, even one of 0 ms.
    await vi.advanceTimersByTimeAsync(0);
    const dialog = document.querySelector<HTMLElement>('[role="dialog"]')!;
    expect(dialog.getAttribute("aria-label")).toBe(TEST_AD_LABEL);
    expect(dialog.getAttribute("aria-modal")).toBe("true");
    expect(dialog.textContent).toContain(TEST_AD_LABEL);
    expect(document.getElementById("root")!.hasAttribute("inert")).toBe(true);
    expect(seen).toEqual(["impression"]);

    const close = [...dialog.querySelectorAll("button")].find((b) => b.textContent === "Close ad")!;
    expect(document.activeElement).toBe(close);
    close.click();
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    expect(document.getElementById("root")!.hasAttribute("inert")).toBe(false);
    expect(seen).toEqual(["impression", "dismissed"]);
    expect(document.activeElement).toBe(opener);
  });

  it.each([
    ["none", "No fill"],
    ["fail", "Internal error"],
  ])("adfill=%s fails the load with %s", async (rule, message) => {
    const network = new DemoAdNetwork(new DemoFillPlan(rule));
    // The catch is attached before the clock moves, so the rejection already has a handler when
    // the load timer fires.
    const result = network.loadInterstitial("unit").catch((e: AdError) => e.message);
    await vi.advanceTimersByTimeAsync(200);
    expect(await result).toBe(message);
  });

  it("adfill=showfail loads an interstitial that fails to show", async () => {
    // With this outcome the load itself succeeds; the failure appears after show(), as a callback
    // and with no dialog drawn.
    const network = new DemoAdNetwork(new DemoFillPlan("interstitial:showfail"));
    const ad = network.loadInterstitial("unit");
    await vi.advanceTimersByTimeAsync(200);
    const { seen, callbacks } = recordingCallbacks();
    const interstitial = await ad;
    interstitial.setFullScreenCallbacks(callbacks);
    interstitial.show();
    await vi.advanceTimersByTimeAsync(0);
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    expect(seen).toEqual(["failed: The ad could not be shown"]);
  });

  it("draws a banner labelled Test ad into its host and reports the impression", async () => {
    const network = new DemoAdNetwork(new DemoFillPlan());
    const seen: string[] = [];
    const banner = network.createBanner("unit", {
      onLoaded: () => seen.push("loaded"),
      onFailedToLoad: () => seen.push("failed"),
      onImpression: () => seen.push("impression"),
    });
    banner.load();
    await vi.advanceTimersByTimeAsync(200);
    const host = document.createElement("div");
    // attach() draws nothing before the load is done, so it follows the 200 ms advance.
    banner.attach(host);
    await vi.advanceTimersByTimeAsync(0);
    expect(host.textContent).toContain(TEST_AD_LABEL);
    expect((host.firstElementChild as HTMLElement).style.width).toBe("320px");
    expect(seen).toEqual(["loaded", "impression"]);
    banner.dispose();
    expect(host.childElementCount).toBe(0);
  });

  it("draws a native ad with the style map's colours, or fails as the plan says", async () => {
    const network = new DemoAdNetwork(new DemoFillPlan("native@2:none"));
    const seen: string[] = [];
    const request = {
      adUnitId: "unit",
      factoryId: "velmoraNativeAd",
      customOptions: {
        headlineTextStyle: { fontSize: 16, color: "#ff112233" },
        callToActionStyle: { fontSize: 13, color: "#ff000000", backgroundColor: "#ff265795" },
      },
    };
    const callbacks = (n: number) => ({
      onLoaded: () => seen.push(`${n} loaded`),
      onFailedToLoad: (e: AdError) => seen.push(`${n} ${e.message}`),
    });
    const first = network.createNativeAd(request, callbacks(1));
    const second = network.createNativeAd(request, callbacks(2));
    // The plan is asked in load(), not on creation, so the order of these two calls makes the
    // second ad the one that "native@2:none" refuses.
    first.load();
    second.load();
    await vi.advanceTimersByTimeAsync(200);
    expect(seen).toEqual(["1 loaded", "2 No fill"]);

    const host = document.createElement("div");
    first.attach(host);
    expect(host.textContent).toContain(TEST_AD_LABEL);
    const headline = [...host.querySelectorAll("div")].find(
      (d) => d.textContent === "Demo native ad",
    )!;
    // The style map puts alpha first: in "#ff112233" ff is the alpha, and 11, 22, 33 in hex are
    // 17, 34, 51. A full alpha reads back as rgb().
    expect(headline.style.color).toBe("rgb(17, 34, 51)");
    // 16 px at the default text size, scaled with the reader's setting.
    expect(headline.style.fontSize).toBe("1rem");
    const cta = [...host.querySelectorAll("span")].find((s) => s.textContent === "Learn more")!;
    expect(cta.style.background).toContain("rgb(38, 87, 149)");
  });
});
