/*
 * Turns the first claim and the last release, as counted by the base class, into plugin calls
 * whose rejections are logged instead of reaching the claimant.
 */
import { KeepAwake } from "@capacitor-community/keep-awake";

import { debugLog } from "#/lib";

import { CountedKeepAwake } from "./keep_awake";

/** The phone's keep-screen-on flag, through the keep-awake plugin. */
export class NativeScreenKeepAwake extends CountedKeepAwake {
  protected start(): void {
    KeepAwake.keepAwake().catch((e: unknown) => debugLog(`Keep awake failed: ${String(e)}`));
  }
  protected stop(): void {
    KeepAwake.allowSleep().catch((e: unknown) => debugLog(`Allow sleep failed: ${String(e)}`));
  }
}
