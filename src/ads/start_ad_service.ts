import type { AppConfig } from "#/config";
import { ERROR_HINTS, print, reportError, stackOf } from "#/lib";
import type { AdsSdk, ConsentService, Platform } from "#/platform";
import type { NavigationHub } from "#/shell";

import type { AdManagers } from "./ad_managers";
import type { InterstitialManager } from "./interstitial_manager";

/** Start-up never waits longer than this for the ads SDK. */
const SDK_INIT_LIMIT_MS = 3_000;
/** Below this Android API level the process gets no ads at all. */
const MIN_ANDROID_API_LEVEL = 20;

/**
 * The consent flow, started and not awaited: update, then (if a form exists) load it and show
 * it unless consent is obtained or not required. Every failure is ignored; ads are requested
 * whatever the outcome, the SDK applies the stored consent itself.
 */
export async function runConsentFlow(consent: ConsentService): Promise<void> {
  try {
    await consent.requestInfoUpdate();
    if (!(await consent.isFormAvailable())) return;
    const form = await consent.loadForm();
    const status = await consent.status();
    if (status !== "obtained" && status !== "notRequired") await form.show();
  } catch {
    // No retry, no message.
  }
}

/** Initialises the ads SDK with the time limit, printing its adapters or the time-out. */
async function initialiseAdMob(sdk: AdsSdk): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<"timeout">((resolve) => {
    timer = setTimeout(() => resolve("timeout"), SDK_INIT_LIMIT_MS);
  });
  try {
    const answer = await Promise.race([sdk.initialize(), timeout]);
    if (answer === "timeout") {
      print(":::Admob initialize timeout:::");
    } else {
      for (const adapter of answer) {
        print(":::Admob adapters:::");
        print(`${adapter.name}::${adapter.description}`);
      }
    }
  } catch {
    print(":::Admob initialize timeout:::");
  } finally {
    clearTimeout(timer);
  }
}

/** What the ad start-up works with: the app's managers and pipeline, and telemetry's start. */
export interface AdStartServices extends AdManagers {
  readonly navigationHub: NavigationHub;
  /** Creates the telemetry client, which tunes the interstitials' minimum gap. */
  startTelemetry(interstitials: InterstitialManager): void;
}

/**
 * Brings up the ad services. Returns normally in every case; the ad managers that received
 * units register themselves as navigation listeners.
 */
export async function startAdService(
  config: AppConfig,
  platform: Platform,
  services: AdStartServices,
): Promise<void> {
  try {
    const { interstitials, banners, nativeAds, navigationHub } = services;
    services.startTelemetry(interstitials);

    if (platform.os === "android") {
      const apiLevel = await platform.device.androidApiLevel();
      if (apiLevel !== undefined && apiLevel < MIN_ANDROID_API_LEVEL) return;
    }

    const { nativeAdUnits, bannerAdUnits, interstitialAdUnits } = config;
    const allUnits = [...nativeAdUnits, ...bannerAdUnits, ...interstitialAdUnits];
    const { sdk, consent, tracking } = platform.ads;

    // The answer is not used: the SDK reads the authorisation itself.
    if (platform.os === "ios" && allUnits.length > 0) await tracking.request();

    if (allUnits.length > 0) {
      void runConsentFlow(consent);
      // The units' networks are tried in order until one reports success. Every unit belongs
      // to the mobile ads SDK, which reports success even after a time-out: it runs once.
      await initialiseAdMob(sdk);
    }

    if (nativeAdUnits.length > 0) nativeAds.setUnits(nativeAdUnits, sdk);

    if (interstitialAdUnits.length > 0) {
      interstitials.setUnits(interstitialAdUnits, sdk, platform.clock);
      navigationHub.addListener(interstitials);
      interstitials.setMinimumGap(config.interstitialMinimumGapMs);
      interstitials.start();
    }

    if (bannerAdUnits.length > 0) {
      banners.setUnits(bannerAdUnits, sdk);
      navigationHub.addListener(banners);
    }
  } catch (e) {
    // What was set up before the failure keeps working; later steps are skipped.
    reportError(e, stackOf(e), ERROR_HINTS.adsInitialization(e));
    print(String(e));
  }
}
