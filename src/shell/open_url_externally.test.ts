/*
 * Checks, with a fake launcher that records its calls, which addresses leave the app and how a
 * refusal fails.
 */
import { describe, expect, it } from "vitest";

import { FakeUrlLauncher } from "#/platform/url_launcher/url_launcher.fake";

import { openUrlExternally } from "./open_url_externally";

describe("openUrlExternally", () => {
  it.each([
    "https://example.com/page?x=1",
    "http://example.org",
    "mailto:a@example.com",
    "tel:+1555",
  ])("hands %s to the launcher", async (url) => {
    const launcher = new FakeUrlLauncher();
    await openUrlExternally(launcher, url);
    expect(launcher.calls.map((c) => c.op)).toEqual(["canLaunch", "launch"]);
    // The launcher gets the parsed URL, whose href may differ from the text: a bare host gains a
    // closing slash.
    expect(launcher.launched).toEqual([new URL(url).href]);
  });

  // The last two rows fail to parse as a URL; the others parse and are stopped by canLaunch.
  it.each([
    "javascript:alert(document.cookie)",
    "file:///data/data/app/secrets",
    "intent://x#Intent;end",
    "ftp://example.com/file",
    "not a url",
    "",
  ])("refuses %j with 'Could not launch ' and the text", async (url) => {
    const launcher = new FakeUrlLauncher();
    await expect(openUrlExternally(launcher, url)).rejects.toThrow(`Could not launch ${url}`);
    expect(launcher.launched).toEqual([]);
  });

  it("fails the same way when the launcher declines the request", async () => {
    // canLaunch says yes here and launch answers false, so the error comes from the second check.
    const launcher = new FakeUrlLauncher(() => true, false);
    const url = "https://example.com/";
    await expect(openUrlExternally(launcher, url)).rejects.toMatchObject({
      name: "UrlLaunchError",
      message: `Could not launch ${url}`,
    });
  });
});
