// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { ServiceWorkerUpdater } from "./app_update.web";

vi.mock("workbox-window", () => ({
  Workbox: class {
    addEventListener(): void {}
    register(): Promise<undefined> {
      return Promise.resolve(undefined);
    }
  },
}));

const settle = () => new Promise((r) => setTimeout(r, 0));
let registration: object | undefined;
const register = vi.fn(async () => undefined);

beforeEach(() => {
  registration = undefined;
  register.mockClear();
  Object.defineProperty(navigator, "serviceWorker", {
    configurable: true,
    value: { getRegistration: async () => registration, register },
  });
  vi.stubGlobal("requestIdleCallback", (run: () => void) => setTimeout(run, 0));
});
afterEach(() => vi.unstubAllGlobals());

describe("ServiceWorkerUpdater", () => {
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
});
