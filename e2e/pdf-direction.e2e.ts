/*
 * Opens the same book once on an English and once on an Arabic device and requires page 1 to come
 * out identical while the document direction differs. pageOne runs each visit in a context of its
 * own and reduces what it sees to hashes, sizes and a frame position, which the test compares. The
 * canvas hash covers what was drawn, the screenshot hash what reached the screen.
 */
import { createHash } from "node:crypto";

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

const BOOK = "The Lighthouse Keeper's Almanac";

/** Opens the book on a device of the given locale; gives what page 1 shows and the frame's place. */
async function pageOne(locale: string) {
  const { context, page, errors } = await phonePage(browser, {
    query: "?adfill=none",
    serviceWorkers: "block",
    locale,
  });
  await page.getByRole("region", { name: "Dashboard page" }).waitFor();
  await page.getByRole("button", { name: BOOK }).first().click();
  const frame = page.locator('.pdf-page[data-page-number="1"][data-sharp="true"]');
  await frame.waitFor();
  const canvas = await frame.evaluate(async (element) => {
    // Passes over canvases made invisible with opacity 0, so the hash is of the one on show.
    const c = [...element.querySelectorAll("canvas")].find((x) => x.style.opacity !== "0");
    const pixels = c?.getContext("2d")?.getImageData(0, 0, c.width, c.height).data;
    if (!c || !pixels) return undefined;
    // Hashing inside the page sends a short string back instead of the whole pixel array.
    const digest = await crypto.subtle.digest("SHA-256", pixels);
    const hex = [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, "0")).join("");
    return { width: c.width, height: c.height, pixels: hex };
  });
  const shot = await frame.screenshot();
  await snap(page, `pdf-direction-${locale}`);
  const dir = await page.getAttribute("html", "dir");
  const box = await frame.boundingBox();
  await context.close();
  return {
    dir,
    box,
    errors,
    size: canvas && [canvas.width, canvas.height],
    pixels: canvas?.pixels,
    shot: createHash("sha256").update(shot).digest("hex"),
  };
}

describe("page direction", () => {
  it("draws a page on an Arabic (Egypt) device exactly as on an English one", async () => {
    const english = await pageOne("en-US");
    const arabic = await pageOne("ar-EG");
    expect(english.dir).toBe("ltr");
    expect(arabic.dir).toBe("rtl");
    // Without this, two visits that found no canvas would compare undefined with undefined and
    // pass.
    expect(english.pixels).toBeDefined();
    expect(arabic.size).toEqual(english.size);
    expect(arabic.pixels).toBe(english.pixels);
    expect(arabic.box).toEqual(english.box);
    expect(arabic.shot).toBe(english.shot);
    expect([...english.errors, ...arabic.errors]).toEqual([]);
  });
});
