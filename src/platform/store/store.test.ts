/*
 * Checks which store addresses are built from listing ids, using a launcher that records addresses
 * instead of opening them.
 */
import { describe, expect, it } from "vitest";

import { FakeUrlLauncher } from "../url_launcher/url_launcher.fake";
import { appStoreUrl } from "./store";
import { WebStoreOpener } from "./store.web";

describe("WebStoreOpener", () => {
  it("opens the Play Store listing of the package and has no native review", async () => {
    const launcher = new FakeUrlLauncher();
    const opener = new WebStoreOpener(launcher);
    expect(await opener.openListing({ androidId: "com.example.app", iosId: "" })).toBe(true);
    expect(launcher.launched).toEqual([
      "https://play.google.com/store/apps/details?id=com.example.app",
    ]);
    expect(await opener.nativeReviewSupported()).toBe(false);
  });

  // Unencoded, the & would begin a second query parameter and the # a fragment, cutting the id
  // short.
  it("encodes an odd store id instead of letting it change the address", async () => {
    const launcher = new FakeUrlLauncher();
    await new WebStoreOpener(launcher).openListing({ androidId: "a&b=c#d", iosId: "" });
    expect(launcher.launched).toEqual([
      "https://play.google.com/store/apps/details?id=a%26b%3Dc%23d",
    ]);
  });

  // The id becomes part of the path, where "12/../x" could lead to a different page, so only
  // digits yield an address.
  it("gives no App Store address for an empty or non-numeric id", () => {
    expect(appStoreUrl("")).toBeUndefined();
    expect(appStoreUrl("12/../x")).toBeUndefined();
    expect(appStoreUrl("1234567")?.href).toBe("https://apps.apple.com/app/id1234567");
  });
});
