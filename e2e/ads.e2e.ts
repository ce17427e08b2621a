import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { appPage, launchBrowser, PHONE, phonePage, snap } from "./browser";

// The demo ad network answers as the address asks: see src/platform/ads/README.md.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const dashboard = (page: Page) => page.getByRole("region", { name: "Dashboard page" });
const visibleDashboard = (page: Page) => appPage(page, "Dashboard page");
/**
 * Finds a card by the number it carries, not by its place among the matches, so the same number
 * still means the same card after another one is dropped.
 */
const card = (page: Page, index: number) =>
  visibleDashboard(page).locator(`[role="listitem"][data-card-index="${index}"]`);

/**
 * Measures in CSS pixels relative to the viewport, so a scroll between two calls makes their
 * results incomparable. An element that isn't visible has no box and fails the test here.
 */
async function box(selector: ReturnType<Page["locator"]>) {
  const b = await selector.boundingBox();
  if (!b) throw new Error("not on screen");
  return b;
}

/** The first book's card tapped once the ads have loaded: its interstitial shows. */
async function interstitialBeforeFirstBook() {
  const opened = await phonePage(browser);
  const { page } = opened;
  await dashboard(page).waitFor();
  // Banners and interstitials answer after the same delay, and the interstitial is asked
  // first: once the banner is there, the interstitial is ready.
  await page.locator('[data-banner-state="loaded"]').first().waitFor();
  await card(page, 0).getByRole("button").click();
  const interstitial = page.getByRole("dialog", { name: "Test ad" });
  await interstitial.waitFor();
  return { ...opened, interstitial };
}

describe("ads in a phone-sized browser", () => {
  it("shows a banner at the bottom of the dashboard and native ad cards labelled Test ad", async () => {
    const { page, errors, context } = await phonePage(browser);
    await dashboard(page).waitFor();

    const strip = visibleDashboard(page).getByRole("complementary", { name: "Advertisement" });
    const banner = strip.locator('[data-banner-state="loaded"]');
    await banner.waitFor();
    expect(await banner.textContent()).toContain("Test ad");
    const b = await box(banner);
    expect([b.width, b.height]).toEqual([320, 50]);
    // Centred: (412 - 320) / 2 leaves 46 pixels at the left. With 0 digits, toBeCloseTo accepts a
    // difference below 0.5.
    expect(b.x).toBeCloseTo((PHONE.viewport.width - 320) / 2, 0);
    const s = await box(strip);
    expect(s.y + s.height).toBeCloseTo(PHONE.viewport.height, 0);
    await snap(page, "ads-dashboard-banner");

    const ad = visibleDashboard(page)
      .locator('[role="listitem"][data-card-kind="nativeAd"]')
      .first();
    await ad.scrollIntoViewIfNeeded();
    await ad.locator('[data-native-ad-state="loaded"]').waitFor();
    expect(await ad.textContent()).toContain("Test ad");
    // Styled from the shipped scheme: the call to action on the secondary colour.
    const cta = ad.getByText("Learn more");
    expect(await cta.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe("rgb(38, 87, 149)");
    await snap(page, "ads-dashboard-native-card");
    expect(errors).toEqual([]);
    await context.close();
  });

  it("puts an interstitial before the first book, and none before a second within 30 s", async () => {
    const { page, errors, context, interstitial } = await interstitialBeforeFirstBook();
    expect(await page.getByRole("region", { name: "Pdf reader page" }).count()).toBe(0);
    await snap(page, "ads-interstitial");

    // A double tap on Close ad: the second tap presses nothing of the book opening under it
    // (the reader's Share button is where Close ad was).
    const downloads: string[] = [];
    page.on("download", (d) => downloads.push(d.suggestedFilename()));
    const closeBox = (await interstitial.getByRole("button", { name: "Close ad" }).boundingBox())!;
    const [x, y] = [closeBox.x + closeBox.width / 2, closeBox.y + closeBox.height / 2];
    await page.touchscreen.tap(x, y);
    await page.waitForTimeout(60);
    await page.touchscreen.tap(x, y);
    await page.getByRole("region", { name: "Pdf reader page" }).waitFor();
    expect(await interstitial.count()).toBe(0);
    await page.waitForTimeout(500);
    expect(downloads).toEqual([]);
    await snap(page, "ads-first-book-after-interstitial");

    await page.goBack();
    await visibleDashboard(page).waitFor();
    await card(page, 1).getByRole("button").click();
    await page.getByRole("region", { name: "Pdf reader page" }).waitFor();
    expect(await page.getByRole("dialog", { name: "Test ad" }).count()).toBe(0);
    await snap(page, "ads-second-book-no-interstitial");
    expect(errors).toEqual([]);
    await context.close();
  });

  it("closes the interstitial on the browser's back, and the book opens; the app stays", async () => {
    const { page, errors, context, interstitial } = await interstitialBeforeFirstBook();

    // The dashboard is the tab's first page of the app: back used to leave it.
    await page.goBack();
    await page.getByRole("region", { name: "Pdf reader page" }).waitFor();
    expect(await interstitial.count()).toBe(0);
    expect(page.url()).toContain("#/pdfreader_");
    await page.goBack();
    await visibleDashboard(page).waitFor();
    expect(await page.getByRole("region", { name: "Pdf reader page" }).count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("drops a native ad card that fails to load; the cards below close up", async () => {
    const { page, errors, context } = await phonePage(browser, {
      // The slowest answer, so the card is found before its ad fails.
      query: "?adfill=native@1:none&addelay=499",
    });
    await dashboard(page).waitFor();
    const first = visibleDashboard(page).locator('[role="listitem"][data-card-kind="nativeAd"]');
    // Read while the failing card is still there. The locator runs afresh at each use, and after
    // the drop its first match would be another native card.
    const index = Number(await first.first().getAttribute("data-card-index"));
    await card(page, index).waitFor({ state: "detached" });

    // The card after the dropped one now sits right below the card before it.
    await card(page, index + 1).scrollIntoViewIfNeeded();
    // Both boxes are taken after the scroll, so they share one scroll position. There must be a
    // card before the ad, so index has to be at least 1.
    const above = await box(card(page, index - 1));
    const below = await box(card(page, index + 1));
    expect(below.y).toBeCloseTo(above.y + above.height, 0);
    await snap(page, "ads-native-failure-closed-up");
    expect(errors).toEqual([]);
    await context.close();
  });

  it("keeps a loaded native ad while its card is scrolled out of view and back", async () => {
    const { page, errors, context } = await phonePage(browser);
    await dashboard(page).waitFor();
    const first = visibleDashboard(page).locator('[role="listitem"][data-card-kind="nativeAd"]');
    const index = Number(await first.first().getAttribute("data-card-index"));
    const creative = card(page, index).locator('[data-native-ad-state="loaded"] > *');
    await creative.waitFor();
    // Marks this very ad: a rebuilt card would draw a new, unmarked one.
    await creative.evaluate((e) => e.setAttribute("data-marked", ""));

    const scrollGridTo = (where: "bottom" | "top") =>
      page.evaluate((w) => {
        const list = document.querySelector('[data-route]:not([aria-hidden]) [role="list"]');
        let el = list?.parentElement ?? null;
        // Climbs from the list to the nearest ancestor whose content is taller than itself, say
        // 3000 pixels in a box of 800. If there is none, el ends as null and nothing scrolls.
        while (el && el.scrollHeight <= el.clientHeight) el = el.parentElement;
        el?.scrollTo({ top: w === "bottom" ? el.scrollHeight : 0 });
      }, where);
    await scrollGridTo("bottom");
    await page.waitForTimeout(300);
    await scrollGridTo("top");
    await card(page, index).scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    // The mark lives only on the DOM element, so finding it once shows that the element itself
    // survived the trip.
    expect(await card(page, index).locator("[data-marked]").count()).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });
});
