/*
 * Walks one phone-sized page through the app's screens with the browser's default font size
 * doubled, and reports the controls that no longer fit. The single test moves from state to state,
 * returning to the dashboard between screens, so each step relies on the one before it. At each
 * stop `check` takes a snapshot and has `cutControls` measure the live page. Layout findings are
 * soft failures that let the walk go on, while a step that can't find its element ends it.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { appPage, launchBrowser, phonePage, snap } from "./browser";

// The browser's own text-size setting at 200 %: every screen keeps its controls whole.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** Controls on screen whose text is cut off or that reach past the screen's sides. */
function cutControls(page: Page) {
  // This function runs inside the browser and can't reach variables of this module; only the plain
  // strings it collects come back.
  return page.evaluate(() => {
    const cut: string[] = [];
    const controls = document.querySelectorAll<HTMLElement>(
      'button, [role="button"], a[href], input, [role="toolbar"]',
    );
    for (const el of controls) {
      // A book's own links and the cards' pictures are not text of the app's.
      if (el.closest(".pdf-page, [data-card-kind]")) continue;
      if (el.closest("[aria-hidden='true'], [inert]")) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || getComputedStyle(el).visibility === "hidden") continue;
      // A control wholly above or below the viewport is skipped, as scrolling can bring it in; one
      // reaching past the sides is a finding.
      if (r.bottom < 0 || r.top > innerHeight) continue;
      const name = el.getAttribute("aria-label") ?? el.textContent?.trim() ?? el.tagName;
      // One pixel of slack absorbs fractional layout: at a width of 412, a right edge at 412.6
      // passes and one at 414 is reported.
      if (r.left < -1 || r.right > innerWidth + 1) cut.push(`${name}: off the screen`);
      else if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) {
        cut.push(`${name}: text cut off`);
      }
    }
    return cut;
  });
}

async function check(page: Page, state: string): Promise<void> {
  await page.waitForTimeout(400);
  await snap(page, `text-200-${state}`);
  // Comparing with an empty list makes a failure print the name of every control that was cut.
  expect.soft(await cutControls(page), state).toEqual([]);
}

describe("text at 200 %, at 412 x 915", () => {
  it("keeps every screen usable", async () => {
    const { page, context, errors } = await phonePage(browser, { query: "?adfill=none" });
    const cdp = await context.newCDPSession(page);
    // 32 is twice the usual 16 px default; the reload that follows lets the app start up under the
    // new setting.
    await cdp.send("Page.setFontSizes", { fontSizes: { standard: 32, fixed: 26 } });
    await page.reload();
    const dashboard = appPage(page, "Dashboard page");
    await dashboard.waitFor();
    await page.waitForSelector("#splash", { state: "detached" });
    // Sizes in rem follow the setting: the app bar's title is twice its configured size.
    const title = dashboard.getByRole("heading").first();
    // A hard check that the setting took hold, without which the walk would prove nothing: 1.25rem
    // of 32 px is 40 px.
    expect(await title.evaluate((h) => getComputedStyle(h).fontSize)).toBe("40px");
    await check(page, "dashboard");

    await dashboard.getByRole("button", { name: "Open navigation menu" }).click();
    await page.getByRole("navigation").waitFor();
    await check(page, "drawer");
    await page.keyboard.press("Escape");
    await page.getByRole("navigation").waitFor({ state: "detached" });

    await dashboard.getByRole("button", { name: "Search", exact: true }).click();
    await page.getByRole("search").getByRole("textbox").pressSequentially("pdf", { delay: 10 });
    await page.locator("[data-search-hit]").first().waitFor();
    await check(page, "search-results");
    await page.goBack();

    await dashboard.getByRole("button", { name: "About", exact: true }).click();
    await appPage(page, "About page").waitFor();
    await check(page, "about");
    await page.goBack();

    await dashboard.getByRole("button", { name: "The Lighthouse Keeper's Almanac" }).click();
    await appPage(page, "Pdf reader page").waitFor();
    await page.locator('.pdf-page[data-render-state="rendered"]').first().waitFor();
    await check(page, "viewer");
    // `nth` counts from zero, so this presses the second button of the bar.
    await page.getByRole("toolbar", { name: "Page bar" }).getByRole("button").nth(1).click();
    await page.getByRole("dialog").getByRole("textbox", { name: "Page number" }).waitFor();
    await check(page, "go-to-page");
    expect(errors).toEqual([]);
    await context.close();
  });
});
