/*
 * Assembles the facilities that differ inside the native shell, and defines the set of them as a
 * type. The browser side builds the same set, so adding a key to the type obliges both to supply
 * it. The module is meant to be loaded on demand, since its imports bring in the native adapters.
 */
import { createNativeAdServices } from "./ads/ads.native";
import { NativeEventAnalytics, NativePlatformAnalytics } from "./analytics/analytics.native";
import { NativeConnectivity } from "./connectivity/connectivity.native";
import type { OperatingSystem } from "./detection";
import { NativeDeviceInfo } from "./device/device.native";
import { NativeScreenKeepAwake } from "./keep_awake/keep_awake.native";
import { NativeLifecycle } from "./lifecycle/lifecycle.native";
import type { Platform } from "./platform";
import { NativePreferences } from "./preferences/preferences.native";
import { NativeShareSheet } from "./share/share.native";
import { NativeStoreOpener } from "./store/store.native";
import { NativeUrlLauncher } from "./url_launcher/url_launcher.native";

/** The facilities the native shell serves through its plugins instead of the browser. */
export type NativeParts = Pick<
  Platform,
  | "device"
  | "eventAnalytics"
  | "platformAnalytics"
  | "urlLauncher"
  | "lifecycle"
  | "store"
  | "ads"
  | "connectivity"
  | "share"
  | "keepAwake"
  | "preferences"
>;

/**
 * Excluding "web" makes the compiler demand that callers rule out the browser first.
 */
export function nativeParts(os: Exclude<OperatingSystem, "web">): NativeParts {
  // The store opener receives its own launcher, separate from the one exposed as urlLauncher.
  return {
    device: new NativeDeviceInfo(os),
    eventAnalytics: new NativeEventAnalytics(),
    platformAnalytics: new NativePlatformAnalytics(),
    urlLauncher: new NativeUrlLauncher(),
    lifecycle: new NativeLifecycle(),
    store: new NativeStoreOpener(os, new NativeUrlLauncher()),
    ads: createNativeAdServices(os),
    connectivity: new NativeConnectivity(),
    share: new NativeShareSheet(),
    keepAwake: new NativeScreenKeepAwake(),
    preferences: Promise.resolve(new NativePreferences()),
  };
}
