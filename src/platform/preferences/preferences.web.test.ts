// @vitest-environment jsdom
import { PreferencesWeb } from "@capacitor/preferences/dist/esm/web.js";
import { beforeEach, describe, expect, it } from "vitest";

import { WebPreferences } from "./preferences.web";

describe("web preferences", () => {
  // Storage outlives a single test, so it is emptied before each one.
  beforeEach(() => localStorage.clear());

  it("reads and writes the same entries the plugin's browser store used", async () => {
    // The plugin's own web class acts as the reference: entries must cross in both directions,
    // which holds only while both use the same key prefix.
    const plugin = new PreferencesWeb();
    await plugin.set({ key: "rateApp_launches", value: "3" });
    const prefs = new WebPreferences();
    expect(await prefs.get("rateApp_launches")).toBe("3");

    await prefs.set("promo_seen", "");
    expect((await plugin.get({ key: "promo_seen" })).value).toBe("");
    await prefs.remove("rateApp_launches");
    // Absence shows as null through the plugin but undefined through the class.
    expect((await plugin.get({ key: "rateApp_launches" })).value).toBeNull();
    expect(await prefs.get("rateApp_launches")).toBeUndefined();
  });
});
