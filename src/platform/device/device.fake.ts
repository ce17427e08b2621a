/*
 * Answers from the values given to its constructor, and hands out the API level only when the
 * system is Android.
 */
import type { OperatingSystem } from "../detection";
import type { DeviceInfo } from "./device";

export class FakeDeviceInfo implements DeviceInfo {
  constructor(
    readonly os: OperatingSystem = "web",
    private readonly apiLevel?: number,
  ) {}
  async androidApiLevel(): Promise<number | undefined> {
    return this.os === "android" ? this.apiLevel : undefined;
  }
}
