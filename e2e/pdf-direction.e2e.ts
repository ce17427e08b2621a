import { createCanvas, loadImage } from "@napi-rs/canvas";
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
/** Side of the squares two drawings are compared in, in image pixels. */
const BLOCK = 16;

/**
 * The mean brightness of each square of a PNG. The browser's glyph rasteriser does not always
 * place a glyph's edge pixels alike from one drawing to the next; averaged over squares that
 * is a few levels, while a run of text laid out in the other direction moves whole glyphs.
 */
async function blocks(png: Buffer): Promise<{ width: number; height: number; means: number[] }> {
  const image = await loadImage(png);
  const canvas = createCanvas(image.width, image.height);
  const context = canvas.getContext("2d");
  context.drawImage(image, 0, 0);
  const { data } = context.getImageData(0, 0, image.width, image.height);
  const means: number[] = [];
  for (let by = 0; by < image.height; by += BLOCK) {
    for (let bx = 0; bx < image.width; bx += BLOCK) {
      let sum = 0;
      let count = 0;
      for (let y = by; y < Math.min(by + BLOCK, image.height); y++) {
        for (let x = bx; x < Math.min(bx + BLOCK, image.width); x++) {
          const i = (y * image.width + x) * 4;
          sum += (data[i] + data[i + 1] + data[i + 2]) / 3;
          count++;
        }
      }
      means.push(sum / count);
    }
  }
  return { width: image.width, height: image.height, means };
}

/** The largest difference in mean brightness of a square between two drawings of one size. */
function largestDifference(a: Awaited<ReturnType<typeof blocks>>, b: typeof a): number {
  expect([b.width, b.height]).toEqual([a.width, a.height]);
  return Math.max(...a.means.map((m, i) => Math.abs(m - b.means[i])));
}

/** What two drawings of one page may differ by (of 255); text laid out right to left, by ~150. */
const SAME_DRAWING = 48;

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
  const canvas = await frame.evaluate((element) => {
    const c = [...element.querySelectorAll("canvas")].find((x) => x.style.opacity !== "0");
    return c?.toDataURL("image/png").split(",")[1];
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
    pixels: canvas === undefined ? undefined : await blocks(Buffer.from(canvas, "base64")),
    shot: await blocks(shot),
  };
}

describe("page direction", () => {
  it("draws a page on an Arabic (Egypt) device exactly as on an English one", async () => {
    const english = await pageOne("en-US");
    const arabic = await pageOne("ar-EG");
    expect(english.dir).toBe("ltr");
    expect(arabic.dir).toBe("rtl");
    expect(english.pixels).toBeDefined();
    expect(arabic.pixels).toBeDefined();
    if (!english.pixels || !arabic.pixels) return;
    expect(largestDifference(arabic.pixels, english.pixels)).toBeLessThan(SAME_DRAWING);
    expect(arabic.box).toEqual(english.box);
    expect(largestDifference(arabic.shot, english.shot)).toBeLessThan(SAME_DRAWING);
    expect([...english.errors, ...arabic.errors]).toEqual([]);
  });
});
