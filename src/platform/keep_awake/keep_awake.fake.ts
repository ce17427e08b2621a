import { CountedKeepAwake } from "./keep_awake";

/** Records whether the screen is being kept on. */
export class FakeScreenKeepAwake extends CountedKeepAwake {
  awake = false;
  protected start(): void {
    this.awake = true;
  }
  protected stop(): void {
    this.awake = false;
  }
}
