/*
 * Exercises RatingPrompt against a fake clock, preferences and store opener, so waits and refusals
 * can be checked without real time or storage. A typical test builds a rig, awaits start to load
 * the stored values, moves the clock, runs a check and then looks at what was shown, stored or
 * asked of the store. Handing one rig's preferences to another plays a restart or a second browser
 * tab, since each rig holds its own prompt.
 */
import { describe, expect, it } from "vitest";

import type { RatingConfig } from "#/config";
import {
  FakeClock,
  FakePreferences,
  FakeStoreOpener,
  type OperatingSystem,
  type Preferences,
} from "#/platform";

import { DAY_MS, RATING_KEYS, RatingPrompt, type RatingChoice } from "./rating_prompt";

const CONFIG: RatingConfig = {
  enabled: true,
  minDays: 1,
  remindDays: 1,
  storeIdentifier: "com.example.reading",
  message: "If you enjoy this app, please rate this app on Google Play Store.",
};
/**
 * Date.UTC counts months from 0, so this is 2 March 2026, 09:00 UTC.
 */
const DAY1_0900 = Date.UTC(2026, 2, 2, 9, 0);
const HOUR = 3_600_000;

/**
 * A choice starts its storage writes without handing back a promise. A zero timeout fires after
 * the pending promise callbacks, so the merge and the writes are done once this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function rig(
  options: {
    config?: Partial<RatingConfig>;
    prefs?: FakePreferences;
    os?: OperatingSystem;
    review?: boolean;
    clock?: FakeClock;
  } = {},
) {
  const prefs = options.prefs ?? new FakePreferences();
  const clock = options.clock ?? new FakeClock(DAY1_0900);
  const store = new FakeStoreOpener(options.review ?? false);
  const prompt = new RatingPrompt(
    { ...CONFIG, ...options.config },
    {
      preferences: Promise.resolve(prefs),
      clock,
      os: options.os ?? "web",
      store,
    },
  );
  // Each dialog opened is kept with its callback so a test can answer it later. Until then the
  // prompt stays busy and opens no other.
  const shown: Array<{ message: string; choose: (c: RatingChoice) => void }> = [];
  /** One page build's check; resolves once the check is done. */
  const check = async () => {
    await prompt.maybeShow((message, choose) => shown.push({ message, choose }));
    await flush();
  };
  const stored = () =>
    Object.fromEntries(Object.values(RATING_KEYS).map((k) => [k, prefs.values.get(k)]));
  return { prompt, prefs, clock, store, shown, check, stored };
}

describe("RatingPrompt", () => {
  it("fixes the minimum date on the first start and counts launches, all keys together", async () => {
    const r = rig();
    await r.prompt.start();
    expect(r.prefs.writes).toEqual([
      [RATING_KEYS.minimumDate, String(DAY1_0900 + DAY_MS)],
      [RATING_KEYS.launches, "1"],
      [RATING_KEYS.doNotOpenAgain, "false"],
    ]);
    // A later start keeps the date and adds a launch.
    const again = rig({ prefs: r.prefs, clock: new FakeClock(DAY1_0900 + 5 * HOUR) });
    // The stored date lies 24 hours after the first start, under this start's cap of 5 + 24 = 29
    // hours, so Math.min leaves it alone.
    await again.prompt.start();
    expect(again.stored()).toEqual({
      [RATING_KEYS.minimumDate]: String(DAY1_0900 + DAY_MS),
      [RATING_KEYS.launches]: "2",
      [RATING_KEYS.doNotOpenAgain]: "false",
    });
  });

  it("shows nothing on the first day and the dialog with the message on the next", async () => {
    const r = rig();
    await r.prompt.start();
    r.clock.time = DAY1_0900 + DAY_MS - 1;
    await r.check();
    // isDue uses a strict greater-than, so the minimum moment itself is still too early and the
    // millisecond after it is the first that counts.
    r.clock.time = DAY1_0900 + DAY_MS;
    await r.check();
    expect(r.shown).toEqual([]);
    r.clock.time = DAY1_0900 + DAY_MS + 1;
    const writes = r.prefs.writes.length;
    await r.check();
    expect(r.shown.map((s) => s.message)).toEqual([CONFIG.message]);
    // Showing it changes nothing stored; a second build while it is open shows no second one.
    await r.check();
    expect(r.shown).toHaveLength(1);
    expect(r.prefs.writes).toHaveLength(writes);
  });

  it.each<RatingChoice>(["later", "dismissed"])(
    "after %s at 10:00 shows nothing until after 10:00 the next day",
    async (choice) => {
      // A minimum date of 0 is long past, so the prompt is due right after start and no first-day
      // wait is needed.
      const r = rig({
        prefs: new FakePreferences({ [RATING_KEYS.minimumDate]: "0", [RATING_KEYS.launches]: "4" }),
      });
      await r.prompt.start();
      const ten = Date.UTC(2026, 2, 5, 10, 0);
      r.clock.time = ten;
      await r.check();
      r.shown[0].choose(choice);
      await flush();
      expect(r.stored()[RATING_KEYS.minimumDate]).toBe(String(ten + DAY_MS));
      // The last of these equals the new minimum date, 10:00 on 6 March, which does not count yet.
      for (const t of [ten + HOUR, ten + 23 * HOUR, ten + DAY_MS]) {
        r.clock.time = t;
        await r.check();
      }
      expect(r.shown).toHaveLength(1);
      r.clock.time = ten + DAY_MS + 1;
      await r.check();
      expect(r.shown).toHaveLength(2);
    },
  );

  it.each<[RatingChoice, number]>([
    ["rate", 1],
    ["no", 0],
  ])("after %s never shows again, also after a restart", async (choice, listings) => {
    const r = rig({ prefs: new FakePreferences({ [RATING_KEYS.minimumDate]: "0" }) });
    await r.prompt.start();
    await r.check();
    r.shown[0].choose(choice);
    await flush();
    expect(r.stored()[RATING_KEYS.doNotOpenAgain]).toBe("true");
    expect(r.store.opened).toEqual(
      listings ? [{ androidId: CONFIG.storeIdentifier, iosId: "" }] : [],
    );
    // Thirty days puts the clock well past the minimum date, so doNotOpenAgain alone can be
    // holding the prompt back. The restarted rig shares this clock.
    r.clock.time += 30 * DAY_MS;
    await r.check();
    const restarted = rig({ prefs: r.prefs, clock: r.clock });
    await restarted.prompt.start();
    await restarted.check();
    expect(r.shown).toHaveLength(1);
    expect(restarted.shown).toEqual([]);
  });

  // Launches run 1 for the first start, 2 for a and 3 for b. Both tabs loaded doNotOpenAgain as
  // false, so b's choice would overwrite a's refusal if #merged did not read storage again first.
  it("keeps a never said in another tab, and its launch count, when this one chooses later", async () => {
    const prefs = new FakePreferences();
    await rig({ prefs }).prompt.start();
    const day2 = new FakeClock(DAY1_0900 + DAY_MS + HOUR);
    const [a, b] = [rig({ prefs, clock: day2 }), rig({ prefs, clock: day2 })];
    await a.prompt.start();
    await b.prompt.start();
    await a.check();
    await b.check();
    a.shown[0].choose("no");
    // The refusal has to be in storage before b chooses, because b learns of it only through that
    // second read.
    await flush();
    b.shown[0].choose("later");
    await flush();
    expect(b.stored()).toMatchObject({
      [RATING_KEYS.launches]: "3",
      [RATING_KEYS.doNotOpenAgain]: "true",
    });
    expect(b.prompt.isDue()).toBe(false);
  });

  it("writes no key and shows nothing when disabled", async () => {
    const r = rig({ config: { enabled: false } });
    await r.prompt.start();
    r.clock.time += 10 * DAY_MS;
    await r.check();
    expect(r.prefs.writes).toEqual([]);
    expect(r.shown).toEqual([]);
  });

  it("on iOS with native review makes the request instead, at most once a day", async () => {
    const r = rig({
      os: "ios",
      review: true,
      prefs: new FakePreferences({ [RATING_KEYS.minimumDate]: "0" }),
    });
    await r.prompt.start();
    await r.check();
    // The minimum date is moved on before the review is requested, so this second check is no
    // longer due.
    await r.check();
    expect(r.shown).toEqual([]);
    expect(r.store.reviewRequests).toBe(1);
    expect(r.stored()[RATING_KEYS.minimumDate]).toBe(String(r.clock.time + DAY_MS));
    r.clock.time += DAY_MS + 1;
    await r.check();
    expect(r.store.reviewRequests).toBe(2);
  });

  // The Android row shows that the system is tested first: native review is not used there even
  // when supported. The other two rows fall back to the dialog because it is unsupported.
  it.each<[OperatingSystem, boolean]>([
    ["android", true],
    ["web", false],
    ["ios", false],
  ])("on %s with native review %s shows the dialog", async (os, review) => {
    const r = rig({ os, review, prefs: new FakePreferences({ [RATING_KEYS.minimumDate]: "0" }) });
    await r.prompt.start();
    await r.check();
    expect(r.shown).toHaveLength(1);
    expect(r.store.reviewRequests).toBe(0);
  });

  it("treats stored values that do not parse as absent", async () => {
    // "-3" fails the digits-only pattern, so the count falls back to 0 and this launch makes it 1.
    // The date becomes now plus minDays.
    const prefs = new FakePreferences({
      [RATING_KEYS.minimumDate]: "tomorrow",
      [RATING_KEYS.launches]: "-3",
      [RATING_KEYS.doNotOpenAgain]: "yes",
    });
    const r = rig({ prefs });
    await r.prompt.start();
    expect(r.prompt.values).toEqual({
      minimumDate: DAY1_0900 + DAY_MS,
      launches: 1,
      doNotOpenAgain: false,
    });
  });

  it("brings a minimum date set while the clock ran far ahead back within the longest wait", async () => {
    const prefs = new FakePreferences({
      [RATING_KEYS.minimumDate]: String(Date.UTC(2100, 0, 1)),
      [RATING_KEYS.launches]: "4",
    });
    const r = rig({ prefs, config: { remindDays: 3 } });
    await r.prompt.start();
    // The cap is now plus the longer wait, max(1, 3) = 3 days, so the year 2100 shrinks to 5
    // March, 09:00.
    expect(r.prompt.values?.minimumDate).toBe(DAY1_0900 + 3 * DAY_MS);
    expect(r.stored()[RATING_KEYS.minimumDate]).toBe(String(DAY1_0900 + 3 * DAY_MS));
  });

  it("stays off when the preferences cannot be read", async () => {
    const broken: Preferences = {
      get: async () => {
        throw new Error("storage gone");
      },
      set: async () => {},
      remove: async () => {},
    };
    const prompt = new RatingPrompt(CONFIG, {
      preferences: Promise.resolve(broken),
      clock: new FakeClock(DAY1_0900 + 10 * DAY_MS),
      os: "web",
      store: new FakeStoreOpener(),
    });
    // The failed read is caught and start still resolves, but the values stay undefined, and both
    // ready and isDue depend on them.
    await prompt.start();
    expect(prompt.ready).toBe(false);
    expect(prompt.isDue()).toBe(false);
  });

  it("is started once however often the root is built", async () => {
    const prefs = new FakePreferences();
    const deps = {
      preferences: Promise.resolve(prefs),
      clock: new FakeClock(DAY1_0900),
      os: "web" as const,
      store: new FakeStoreOpener(),
    };
    const prompt = new RatingPrompt(CONFIG, deps);
    void prompt.start();
    void prompt.start();
    await flush();
    expect(prefs.values.get(RATING_KEYS.launches)).toBe("1");
  });

  it("a check made while the values are still being read shows the due prompt once they are", async () => {
    const prefs = new FakePreferences();
    await rig({ prefs }).prompt.start();
    const r = rig({ prefs, clock: new FakeClock(DAY1_0900 + 2 * DAY_MS) });
    // The first frame's checks come before the start has read anything.
    void r.prompt.start();
    expect(r.prompt.ready).toBe(false);
    // Both checks wait on the same start. The first to go on sets the busy flag before its next
    // await, so the second finds it set and opens nothing.
    await Promise.all([r.check(), r.check()]);
    expect(r.shown).toHaveLength(1);
    expect(r.stored()[RATING_KEYS.launches]).toBe("2");
  });
});
