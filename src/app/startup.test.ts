/*
 * Runs start-up against a fake platform and checks the order of its steps, what reaches the error
 * reporter and analytics, and the release name. main resolves before the ad services and mounting
 * have finished, so tests of later effects flush pending work first. The print hook is shared by
 * the whole module, and each test that calls main replaces it.
 */
import { afterEach, describe, expect, it } from "vitest";

import { loadAppConfig, SHIPPED_CONFIG_DOCUMENT } from "#/config";
import { print, setPrintHook } from "#/lib";
import { createFakePlatform, FakePlatformAnalytics } from "#/platform";

import { type AppServices, main, releaseName } from "./startup";

/**
 * A zero timeout fires after the queued promise callbacks, so chains that main started without
 * awaiting get to run.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe("start-up", () => {
  afterEach(() => {
    // start-up installs a discarding hook; without this reset it would stay in place for later
    // tests.
    setPrintHook((m) => console.log(m));
  });

  it("runs the steps in order, mounting only after the ad services finished", async () => {
    const trace: string[] = [];
    // Replaced by the promise's resolver as soon as startAdService is called, which happens before
    // main resolves; calling it later ends the ad start-up.
    let releaseAds: () => void = () => {};
    const platform = createFakePlatform();
    await main({
      configDocument: SHIPPED_CONFIG_DOCUMENT,
      platform,
      trace: (s) => trace.push(s),
      startAdService: () => new Promise<void>((r) => (releaseAds = r)),
      mount: () => trace.push("MOUNTED"),
      configureAnalytics: () => trace.push("CONFIGURED"),
    });
    await flush();
    expect(trace).not.toContain("MOUNTED");
    releaseAds();
    await flush();
    // "scope" comes before "services:done" because the ads are still held when the scope is set.
    // "analytics:listener" comes last because its promise callback waits for the synchronous
    // mounting steps.
    expect(trace).toEqual([
      "binding",
      "preferences",
      "config",
      "printHook",
      "runner",
      "services:start",
      "errorReporting",
      "scope",
      "services:done",
      "analytics:start",
      "MOUNTED",
      "mount",
      "CONFIGURED",
      "configureAnalytics",
      "launchEvent",
      "analytics:listener",
    ]);
  });

  it("configures the error reporter and its scope as released", async () => {
    const platform = createFakePlatform({ environment: { SENTRY_DIST: "42" } });
    const config = await main({
      configDocument: SHIPPED_CONFIG_DOCUMENT,
      platform,
      mount: () => {},
    });
    // The user and extras are set in a chain that main does not await.
    await flush();
    const options = platform.errorReporter.options;
    expect(options).toMatchObject({
      dsn: config.errorReporting.dsn,
      release: releaseName(config),
      sampleRate: 0.1,
      environment: "production",
      dist: "42",
    });
    expect(platform.errorReporter.user).toEqual([config.errorReporting.userId]);
    // Each extra is awaited before the next, so the recorded order is fixed.
    expect(platform.errorReporter.extras.map(([k]) => k)).toEqual([
      "builderVersion",
      "appId",
      "appVersion",
      "versionCode",
    ]);
    expect(platform.errorReporter.extras[3][1]).toBe(String(config.versionCode));
  });

  it("silences the print hook", async () => {
    const printed: string[] = [];
    // main must overwrite this hook; if it did not, "hidden" would land in the array.
    setPrintHook((m) => printed.push(m));
    await main({
      configDocument: SHIPPED_CONFIG_DOCUMENT,
      platform: createFakePlatform(),
      mount: () => {},
    });
    print("hidden");
    expect(printed).toEqual([]);
  });

  it("logs a failed analytics initialisation and adds no listener", async () => {
    const platform = createFakePlatform({
      platformAnalytics: new FakePlatformAnalytics(new Error("no config")),
    });
    const trace: string[] = [];
    const startAdService = async () => {};
    let services: AppServices | undefined;
    await main({
      configDocument: SHIPPED_CONFIG_DOCUMENT,
      platform,
      // main returns just the configuration, so mount is where the test gets hold of the services.
      mount: (_config, _platform, s) => (services = s),
      startAdService,
      trace: (s) => trace.push(s),
    });
    await flush();
    expect(trace).toContain("analytics:failed");
    // This also proves that mounting went ahead: without it services is undefined and the length
    // check fails.
    expect(services?.navigationHub.listeners).toHaveLength(0);
  });

  it("logs the launch event with the build's identity", async () => {
    const platform = createFakePlatform();
    const config = await main({
      configDocument: SHIPPED_CONFIG_DOCUMENT,
      platform,
      mount: () => {},
    });
    await flush();
    expect(platform.eventAnalytics.events[0]).toEqual({
      name: "v3-app-launch",
      parameters: {
        builderVersion: config.builderVersion,
        packageName: config.packageName,
        projectId: config.projectId,
      },
    });
  });

  it("keeps the release name's order", () => {
    const config = {
      ...loadAppConfig(),
      packageName: "a.b",
      appVersion: "1.2",
      versionCode: 3,
      builderVersion: "4.5",
    };
    // Four distinct values make any swapped field or separator show up.
    expect(releaseName(config)).toBe("a.b+1.2+3@4.5");
  });
});
