import { Capacitor } from "@capacitor/core";

export type OperatingSystem = "android" | "ios" | "web";

/** Where the app runs; the one place that asks. */
export function detectOs(): OperatingSystem {
  const p = Capacitor.getPlatform();
  return p === "android" || p === "ios" ? p : "web";
}
