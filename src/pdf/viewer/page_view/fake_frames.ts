import type { FrameScheduler } from "./page_view_controller";

/** Animation frames for tests: time moves only when `advance` says so. */
export class FakeFrames implements FrameScheduler {
  time = 0;
  #nextId = 1;
  #callbacks = new Map<number, (time: number) => void>();

  request(callback: (time: number) => void): number {
    const id = this.#nextId++;
    this.#callbacks.set(id, callback);
    return id;
  }

  cancel(id: number): void {
    this.#callbacks.delete(id);
  }

  now(): number {
    return this.time;
  }

  get pending(): number {
    return this.#callbacks.size;
  }

  /** Runs frames every `step` ms until `ms` have passed. */
  advance(ms: number, step = 16): void {
    const end = this.time + ms;
    while (this.time < end) {
      this.time = Math.min(end, this.time + step);
      const due = [...this.#callbacks];
      this.#callbacks.clear();
      for (const [, callback] of due) callback(this.time);
    }
  }
}
