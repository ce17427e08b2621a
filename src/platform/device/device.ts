import type { OperatingSystem } from "../detection";

/** What the app needs to know of the device. */
export interface DeviceInfo {
  readonly os: OperatingSystem;
  /** Android's OS API level; undefined elsewhere. */
  androidApiLevel(): Promise<number | undefined>;
}
