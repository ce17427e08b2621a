// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { AFTER_AT_MOST_MS, ServiceWorkerUpdater } from "./app_update.web";

/**
 * vi.mock is moved to the top of the file, so the function its factory uses is made with
 * vi.hoisted to exist by then.
 */
const { workboxRegister } = vi.hoisted(() => ({
  workboxRegister: vi.fn(() => Promise.resolve(undefined)),
}));
vi.mock("workbox-window", () => ({
  Workbox: class {
    /**
     * Drops its listeners, so no "waiting" event ever fires here.
     */
    addEventListener(): void {}
    register(): Promise<undefined> {
      return workboxRegister();
    }
  },
}));

const settle = () => new Promise((r) => setTimeout(r, 0));
let registration: object | undefined;
/**
 * Stands for the browser's own register(), used by the "online" retry; workboxRegister counts the
 * first registration.
 */
const register = vi.fn(async () => undefined);

beforeEach(() => {
  registration = undefined;
  register.mockClear();
  workboxRegister.mockClear();
  // Configurable, so the next beforeEach can define it again. The getter reads `registration` when
  // called, so a test can change it later.
  Object.defineProperty(navigator, "serviceWorker", {
    configurable: true,
    value: { getRegistration: async () => registration, register },
  });
  vi.stubGlobal("requestIdleCallback", (run: () => void) => setTimeout(run, 0));
});
afterEach(() => vi.unstubAllGlobals());

describe("ServiceWorkerUpdater", () => {
  // Updaters keep their "online" listener, so those of earlier cases answer too; the case
  // expecting one call therefore comes first.
  it.each([
    ["no worker is left (its install failed)", undefined, 1],
    ["a worker is installing", { installing: {} }, 0],
    ["a worker is active", { active: {} }, 0],
  ])("back online when %s: registers again %i times", async (_, found, times) => {
    new ServiceWorkerUpdater("http://localhost/sw.js");
    await settle();
    registration = found;
    window.dispatchEvent(new Event("online"));
    await settle();
    expect(register).toHaveBeenCalledTimes(times);
  });

  it("registers once what must come first has arrived", async () => {
    let arrive = () => {};
    new ServiceWorkerUpdater("http://localhost/sw.js", new Promise<void>((r) => (arrive = r)));
    await settle();
    await settle();
    expect(workboxRegister).not.toHaveBeenCalled();
    arrive();
    await vi.waitFor(() => expect(workboxRegister).toHaveBeenCalledTimes(1));
  });

  it("registers anyway when that never comes", async () => {
    vi.useFakeTimers();
    try {
      new ServiceWorkerUpdater("http://localhost/sw.js", new Promise<void>(() => {}));
      // With the limit at 15,000 ms this stops at 14,900, and the next step reaches 15,100.
      await vi.advanceTimersByTimeAsync(AFTER_AT_MOST_MS - 100);
      expect(workboxRegister).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(200);
      // Fake timers don't drive the dynamic import of workbox-window, so its result is polled for.
      await vi.waitFor(() => expect(workboxRegister).toHaveBeenCalledTimes(1));
    } finally {
      vi.useRealTimers();
    }
  });
});
