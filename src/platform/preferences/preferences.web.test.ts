// @vitest-environment jsdom
import { PreferencesWeb } from "@capacitor/preferences/dist/esm/web.js";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { WebPreferences } from "./preferences.web";

describe("web preferences", () => {
  beforeEach(() => localStorage.clear());
  // Puts setItem back even when a test fails before its own mockRestore.
  afterEach(() => vi.restoreAllMocks());

  it("reads and writes the same entries the plugin's browser store used", async () => {
    const plugin = new PreferencesWeb();
    await plugin.set({ key: "rateApp_launches", value: "3" });
    const prefs = new WebPreferences();
    expect(await prefs.get("rateApp_launches")).toBe("3");

    // An empty string counts as stored: only null from storage reads as absent.
    await prefs.set("promo_seen", "");
    expect((await plugin.get({ key: "promo_seen" })).value).toBe("");
    await prefs.remove("rateApp_launches");
    expect((await plugin.get({ key: "rateApp_launches" })).value).toBeNull();
    expect(await prefs.get("rateApp_launches")).toBeUndefined();
  });

  it("still reads what storage refused for the rest of the visit, and fails the write", async () => {
    const prefs = new WebPreferences();
    await prefs.set("reader_positions", "page 3");
    // The method lives on the prototype, and assigning it on localStorage itself could store an
    // entry instead of replacing it.
    const full = vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    // Storage still holds "page 3" here; "page 9" comes from the copy kept in memory when the
    // write threw.
    await expect(prefs.set("reader_positions", "page 9")).rejects.toThrow("full");
    expect(await prefs.get("reader_positions")).toBe("page 9");
    // Stored again once there is room: the stored value is read from then on.
    full.mockRestore();
    await prefs.set("reader_positions", "page 10");
    // Written past WebPreferences, so reading it back proves that the successful set dropped the
    // copy in memory; otherwise "page 9" would still be returned.
    localStorage.setItem("CapacitorStorage.reader_positions", "from another tab");
    expect(await prefs.get("reader_positions")).toBe("from another tab");
  });
});
