import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { FakeWebContentProbe } from "#/platform";

import { LOAD_TIMEOUT_MS, WebPageHolder } from "./web_page_holder";

const ERROR_PAGE = "https://app.example/error_page.html";
const PROMO_URL = "https://promo.example.com/offer";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A probe whose answer arrives when the test says so, or never. */
function pendingProbe() {
  let answer: (reachable: boolean) => void = () => {};
  const probe = new FakeWebContentProbe(() => new Promise<boolean>((r) => (answer = r)));
  return { probe, answer: (reachable: boolean) => answer(reachable) };
}

describe("WebPageHolder", () => {
  it.each<[string, (holder: WebPageHolder, answer: (r: boolean) => void) => void, number, boolean]>(
    [
      ["a probe that never answers", () => {}, LOAD_TIMEOUT_MS, true],
      ["a frame that never finishes", (_h, answer) => answer(true), LOAD_TIMEOUT_MS, true],
      [
        "a frame that finishes just in time",
        (holder, answer) => {
          answer(true);
          setTimeout(() => holder.progressed(100), LOAD_TIMEOUT_MS - 1);
        },
        LOAD_TIMEOUT_MS * 2,
        false,
      ],
      ["a frame still loading", (_h, answer) => answer(true), LOAD_TIMEOUT_MS - 1, false],
    ],
  )("%s: after the time given, the error page shows: %s", async (_n, act, wait, failed) => {
    const { probe, answer } = pendingProbe();
    const holder = new WebPageHolder(probe, ERROR_PAGE);
    void holder.load(PROMO_URL);
    act(holder, answer);
    await vi.advanceTimersByTimeAsync(wait);
    expect(holder.state.showingErrorPage).toBe(failed);
    expect(holder.state.src).toBe(failed ? ERROR_PAGE : PROMO_URL);
    holder.close();
  });

  it("lets the error page finish loading without a second replacement", async () => {
    const holder = new WebPageHolder(new FakeWebContentProbe(() => true), ERROR_PAGE);
    await holder.load(PROMO_URL);
    await vi.advanceTimersByTimeAsync(LOAD_TIMEOUT_MS);
    holder.progressed(100);
    expect(holder.state).toEqual({ src: ERROR_PAGE, progress: 100, showingErrorPage: true });
    await vi.advanceTimersByTimeAsync(LOAD_TIMEOUT_MS);
    expect(holder.state.progress).toBe(100);
  });

  it("stops the clock when closed", async () => {
    const holder = new WebPageHolder(new FakeWebContentProbe(() => true), ERROR_PAGE);
    await holder.load(PROMO_URL);
    holder.close();
    expect(vi.getTimerCount()).toBe(0);
  });
});
