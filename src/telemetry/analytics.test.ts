/*
 * Runs the analytics and error reporting functions against fakes that record their calls, then
 * compares the records. The event agent, the error reporter and the print hook are module-wide
 * state that tests install and the afterEach hook resets. Two promises are tested throughout:
 * settings and hints arrive exactly as given, and a failing agent or reporter never reaches the
 * caller.
 */
import { afterEach, describe, expect, it } from "vitest";

import { type ActivityConfig, loadAppConfig } from "#/config";
import { ERROR_HINTS, setPrintHook } from "#/lib";
import {
  createFakePlatform,
  FakeErrorReporter,
  FakeEventAnalytics,
  FakePreferences,
} from "#/platform";

import { configureAnalytics, createAnalyticsNavigationListener } from "./analytics";
import { installErrorReporter, reportError } from "./error_reporting";
import { installEventAnalytics, logMakerEvent } from "./events";

const config = loadAppConfig();
const activity = config.activities[0].activity as ActivityConfig;

// Without this reset, a fake installed by one test, or one made to throw, would receive the calls
// of the next.
afterEach(() => {
  setPrintHook((m) => console.log(m));
  installEventAnalytics(undefined);
  installErrorReporter(undefined);
});

describe("configureAnalytics", () => {
  it("builds the Android agent with its key, then applies the settings in order", () => {
    const platform = createFakePlatform({ os: "android" });
    configureAnalytics(config, platform);
    // Comparing the whole list checks the order and also fails on an extra call; the agent is
    // built before any setting is applied.
    expect(platform.eventAnalytics.calls).toEqual([
      ["build", config.androidAPIKey],
      ["setLocationReporting", false],
      ["setCountBackgroundSessions", false],
      ["setDataSaleOptOut", true],
      ["setUserId", config.projectId],
      ["setVersionName", config.builderVersion],
    ]);
  });

  it("on iOS prints the permission line in place of the location setting", () => {
    const eventAnalytics = new FakeEventAnalytics();
    // Printed lines go into the same list as the agent's calls, so the position of the line among
    // them can be checked.
    setPrintHook((m) => eventAnalytics.calls.push(["print", m]));
    configureAnalytics(config, createFakePlatform({ os: "ios", eventAnalytics }));
    expect(eventAnalytics.calls.slice(0, 3)).toEqual([
      ["build", config.iosAPIKey],
      ["print", "This method is applied based on the user permissions of the app."],
      ["setCountBackgroundSessions", false],
    ]);
    expect(eventAnalytics.calls.some(([m]) => m === "setLocationReporting")).toBe(false);
  });

  it("makes no call on the web, and logMakerEvent does nothing there", async () => {
    // The argument makes the agent report itself as unavailable. configureAnalytics and
    // logMakerEvent each check that flag, so both are tried with the same agent.
    const eventAnalytics = new FakeEventAnalytics(false);
    configureAnalytics(config, createFakePlatform({ eventAnalytics }));
    installEventAnalytics(eventAnalytics);
    await logMakerEvent("v3-navigation", { to: "AboutActivityConfig" });
    expect(eventAnalytics.calls).toEqual([]);
  });

  it("delivers maker events on a phone, and a throwing agent does not reach the caller", async () => {
    const agent = new FakeEventAnalytics();
    installEventAnalytics(agent);
    await logMakerEvent("v3-imp-banner-ad", { name: "adMobBanner" });
    expect(agent.events).toEqual([
      { name: "v3-imp-banner-ad", parameters: { name: "adMobBanner" } },
    ]);
    // The throw is synchronous, but it happens inside the try of an async function, so the promise
    // still resolves.
    agent.logEvent = () => {
      throw new Error("agent gone");
    };
    await expect(logMakerEvent("v3-app-launch", {})).resolves.toBeUndefined();
  });
});

describe("analytics navigation listener", () => {
  // Only a stored "false" turns the listener off: "garbage" parses to undefined, which falls back
  // to true just as an absent value does.
  it.each([
    [undefined, true],
    ["false", false],
    ["true", true],
    ["garbage", true],
  ])("FIREBASE_ANALYTICS_ENABLED = %s gives enabled %s", async (stored, enabled) => {
    const prefs = new FakePreferences(
      stored === undefined ? {} : { FIREBASE_ANALYTICS_ENABLED: stored },
    );
    const platform = createFakePlatform({
      fakePreferences: prefs,
      preferences: Promise.resolve(prefs),
    });
    const listener = createAnalyticsNavigationListener(platform);
    // The flag is true until the preference has been read, so without this wait the "false" row
    // would still see true.
    await listener.ready;
    expect(listener.enabled).toBe(enabled);
    listener.onNavigate(activity);
    expect(platform.platformAnalytics.screens).toEqual(enabled ? [activity.route] : []);
    // The answer is false whether or not analytics are enabled.
    expect(await listener.beforeNavigate()).toBe(false);
  });
});

describe("reportError", () => {
  it("passes the hint maps through and never throws", () => {
    const reporter = new FakeErrorReporter();
    installErrorReporter(reporter);
    const e = new Error("consent failed");
    // No stack is passed here, so reportError takes the error's own; the check on stackTrace below
    // relies on that.
    reportError(e, undefined, ERROR_HINTS.adsInitialization(e));
    reportError(new Error("share"), "stack", ERROR_HINTS.sharePdf);
    expect(reporter.captured.map((c) => c.hint)).toEqual([
      { "Exception in ads initialization: ": "Error: consent failed" },
      { Share_PDF_button: "pdf_reader_activity" },
    ]);
    expect(reporter.captured[0].stackTrace).toBe(e.stack);
    // The installed reporter itself is changed, so the next report reaches a capture that throws.
    reporter.capture = () => {
      throw new Error("reporter broken");
    };
    expect(() => reportError(new Error("x"), undefined, ERROR_HINTS.pdfList)).not.toThrow();
  });
});
