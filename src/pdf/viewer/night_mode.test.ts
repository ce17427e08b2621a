/*
 * Checks how the stored choice, the system setting and a toggle combine into day or night, using
 * in-memory preferences.
 */
import { describe, expect, it } from "vitest";

import { FakePreferences } from "#/platform";

import { NIGHT_MODE_KEY, NightMode } from "./night_mode";

describe("NightMode", () => {
  // Only the exact strings "true" and "false" count as a choice, so "1" and "{yes" fall back to
  // the system setting.
  it.each<[string, string | undefined, boolean, "day" | "night"]>([
    ["no choice, light system", undefined, false, "day"],
    ["no choice, dark system", undefined, true, "night"],
    ["night chosen, light system", "true", false, "night"],
    ["day chosen, dark system", "false", true, "day"],
    ["garbage, dark system", "{yes", true, "night"],
    ["garbage, light system", "1", false, "day"],
  ])("%s", async (_name, stored, systemDark, expected) => {
    const prefs = new FakePreferences(stored === undefined ? {} : { [NIGHT_MODE_KEY]: stored });
    const mode = new NightMode(Promise.resolve(prefs), systemDark);
    await mode.load();
    expect(mode.state).toBe(expected);
  });

  it("remembers a choice, and a choice made while loading wins over the stored one", async () => {
    const prefs = new FakePreferences({ [NIGHT_MODE_KEY]: "true" });
    const mode = new NightMode(Promise.resolve(prefs), false);
    const loading = mode.load();
    // load is still waiting for the preferences here, so toggle starts from the light system's day
    // and gives night; run after load, it would have given day.
    const toggled = mode.toggle();
    await Promise.all([loading, toggled]);
    expect(mode.state).toBe("night");
    expect(prefs.values.get(NIGHT_MODE_KEY)).toBe("true");
    await mode.toggle();
    expect(mode.state).toBe("day");
    // The system is dark this time, so day can only come from the stored "false".
    const next = new NightMode(Promise.resolve(prefs), true);
    await next.load();
    expect(next.state).toBe("day");
  });
});
