/*
 * Describes a browser: the system is fixed, so no API level exists.
 */
import type { DeviceInfo } from "./device";

export class WebDeviceInfo implements DeviceInfo {
  readonly os = "web" as const;
  async androidApiLevel(): Promise<number | undefined> {
    return undefined;
  }
}
