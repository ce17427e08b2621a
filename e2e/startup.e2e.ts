import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { launchBrowser, phonePage, snap } from "./browser";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe("start-up in a phone-sized browser", () => {
  it("gives way from the splash to the dashboard, titled with the app's name", async () => {
    const { page, errors, context } = await phonePage(browser);
    await page.getByRole("region", { name: "Dashboard page" }).waitFor();
    await page.waitForSelector("#splash", { state: "detached" });
    expect(await page.title()).toBe("Tidewater Reading Room");
    expect(await page.getAttribute("html", "dir")).toBe("ltr");
    await snap(page, "startup-dashboard");
    expect(errors).toEqual([]);
    await context.close();
  });
});
