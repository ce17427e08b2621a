/*
 * Takes the operating system from its creator, and asks the Capacitor Device plugin for the SDK
 * version only on Android.
 */
import { Device } from "@capacitor/device";

import type { OperatingSystem } from "../detection";
import type { DeviceInfo } from "./device";

export class NativeDeviceInfo implements DeviceInfo {
  constructor(readonly os: OperatingSystem) {}
  async androidApiLevel(): Promise<number | undefined> {
    if (this.os !== "android") return undefined;
    return (await Device.getInfo()).androidSDKVersion;
  }
}
