import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { appPage, focusRingContrast, launchBrowser, phonePage, snap } from "./browser";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** The focused element's name, and the width of the ring that shows it (0 for none). */
function focusedNow(page: Page) {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return { name: "", ring: 0 };
    const name = (el.getAttribute("aria-label") ?? el.textContent ?? "").trim();
    const own = getComputedStyle(el);
    let ring = own.outlineStyle === "none" ? 0 : parseFloat(own.outlineWidth);
    // A card draws its ring on the shape around it, over the picture.
    const shape = el.parentElement;
    if (ring === 0 && shape) ring = parseFloat(getComputedStyle(shape, "::after").borderTopWidth);
    return { name, ring };
  });
}

async function press(page: Page, key: string, times = 1): Promise<void> {
  for (let i = 0; i < times; i++) await page.keyboard.press(key);
}

/** Presses `key` until the focused element has `name`; fails after `limit` presses. */
async function moveFocusTo(
  page: Page,
  key: string,
  name: string | RegExp,
  limit = 12,
): Promise<void> {
  const named = (found: string) => (typeof name === "string" ? found === name : name.test(found));
  for (let i = 0; i < limit; i++) {
    if (named((await focusedNow(page)).name)) return;
    await page.keyboard.press(key);
  }
  expect((await focusedNow(page)).name).toMatch(name);
}

const BOOK = "The Lighthouse Keeper's Almanac";
/** The shipped dashboard's book and link cards. */
const CARD_COUNT = 25;

const label = (page: Page) =>
  page.getByRole("toolbar", { name: "Page bar" }).getByRole("button").nth(1);

describe("the keyboard alone, at 412 x 915", () => {
  it("opens a book from the dashboard, turns a page, jumps with the dialog and goes back", async () => {
    const { page, context, errors } = await phonePage(browser, { query: "?adfill=none" });
    const dashboard = appPage(page, "Dashboard page");
    await dashboard.waitFor();
    await page.waitForSelector("#splash", { state: "detached" });

    // The app bar comes first, then the cards.
    await press(page, "Tab");
    expect(await focusedNow(page)).toEqual({ name: "Open navigation menu", ring: 2 });
    // The ring reads on the app bar's colour, not only on the page's.
    expect(await focusRingContrast(page)).toBeGreaterThanOrEqual(3);
    await snap(page, "keyboard-1-menu-button");
    // Past Search and About, the cards, in order, to a book of a dozen pages.
    await press(page, "Tab");
    expect((await focusedNow(page)).name).toBe("Search");
    await moveFocusTo(page, "Tab", BOOK, 12);
    expect((await focusedNow(page)).ring).toBe(2);
    await snap(page, "keyboard-2-book-card");

    await press(page, "Enter");
    const reader = appPage(page, "Pdf reader page");
    await reader.waitFor();
    await page.locator('.pdf-page[data-render-state="rendered"]').first().waitFor();
    // Focus went into the new page: its pages, so the arrows turn them at once.
    expect(await reader.evaluate((p) => p.contains(document.activeElement))).toBe(true);
    expect(await page.evaluate(() => document.activeElement?.className)).toBe("pdf-page-view");
    const pageCount = Number((await label(page).textContent())?.split(" of ")[1]);
    expect(pageCount).toBe(12);
    await expect.poll(async () => (await focusedNow(page)).ring).toBe(2);
    await snap(page, "keyboard-3-book-open");

    await press(page, "ArrowRight");
    await expect.poll(() => label(page).textContent()).toBe(`page 2 of ${pageCount}`);
    await moveFocusTo(page, "Tab", `page 2 of ${pageCount}`);
    expect((await focusedNow(page)).ring).toBe(2);
    await snap(page, "keyboard-4-page-bar-label");

    await press(page, "Enter");
    const dialog = page.getByRole("dialog");
    const field = dialog.getByRole("textbox", { name: "Page number" });
    await field.waitFor();
    expect(await field.evaluate((f) => f === document.activeElement)).toBe(true);
    await page.keyboard.type("3");
    await snap(page, "keyboard-5-go-to-page");
    await press(page, "Enter");
    await dialog.waitFor({ state: "detached" });
    await expect.poll(() => label(page).textContent()).toBe(`page 3 of ${pageCount}`);
    // The dialog gave focus back to the label that opened it.
    expect((await focusedNow(page)).name).toBe(`page 3 of ${pageCount}`);

    // Escape leaves a dialog without jumping.
    await press(page, "Enter");
    await field.waitFor();
    await press(page, "Escape");
    await dialog.waitFor({ state: "detached" });
    expect(await label(page).textContent()).toBe(`page 3 of ${pageCount}`);

    await moveFocusTo(page, "Shift+Tab", "Back");
    expect((await focusedNow(page)).ring).toBe(2);
    await snap(page, "keyboard-6-back");
    await press(page, "Enter");
    await reader.waitFor({ state: "detached" });
    // Back on the dashboard, focus is on the card that opened the book.
    await expect.poll(async () => (await focusedNow(page)).name).toBe(BOOK);
    expect((await focusedNow(page)).ring).toBe(2);
    await snap(page, "keyboard-7-back-on-the-card");
    expect(errors).toEqual([]);
    await context.close();
  });

  it("brings the floating header back when one of its buttons takes focus", async () => {
    const { page, context } = await phonePage(browser, { query: "?adfill=none" });
    const dashboard = appPage(page, "Dashboard page");
    await dashboard.waitFor();
    await page.waitForSelector("#splash", { state: "detached" });
    const grid = page.locator('[data-scroll-key="dashboard"]').last();
    const menu = dashboard.getByRole("button", { name: "Open navigation menu" });
    // Scrolled down, the header has slid away.
    await grid.evaluate((el) => el.scrollBy(0, 900));
    await expect.poll(async () => (await menu.boundingBox())?.y ?? 0).toBeLessThan(0);
    // Focus on a card, then back to the header's last button.
    await grid.locator('[data-card-kind="activity"] button').nth(3).focus();
    await moveFocusTo(page, "Shift+Tab", "Open navigation menu");
    await expect.poll(async () => (await menu.boundingBox())?.y ?? -1).toBeGreaterThanOrEqual(0);
    await snap(page, "keyboard-8-header-back");
    await context.close();
  });

  it("keeps the keyboard inside an open search or find bar and gives it back when it closes", async () => {
    const { page, context, errors } = await phonePage(browser, { query: "?adfill=none" });
    const dashboard = appPage(page, "Dashboard page");
    await dashboard.waitFor();
    await page.waitForSelector("#splash", { state: "detached" });
    const inBar = () =>
      page.evaluate(() => document.activeElement?.closest('[role="search"]') !== null);

    await moveFocusTo(page, "Tab", "Search");
    await press(page, "Enter");
    const searchBar = dashboard.getByRole("search");
    await expect.poll(inBar).toBe(true);
    // The app bar's own buttons lie under the bar: Tab does not reach them.
    const underTheBar = () =>
      page.evaluate(() => {
        const el = document.activeElement;
        return el?.closest("header") !== null && el?.closest('[role="search"]') === null;
      });
    await press(page, "Shift+Tab");
    expect((await focusedNow(page)).name).toBe("Close search");
    await press(page, "Shift+Tab");
    expect(await underTheBar()).toBe(false);
    await searchBar.getByRole("textbox", { name: "Search" }).focus();
    await press(page, "Escape");
    await searchBar.waitFor({ state: "detached" });
    expect((await focusedNow(page)).name).toBe("Search");

    await page.goto(`${page.url().split("#")[0]}#/pdfreader_5237848653_3aea795bb5?page=2`);
    const reader = appPage(page, "Pdf reader page");
    await reader.waitFor();
    await page.locator('.pdf-page[data-render-state="rendered"]').first().waitFor();
    await page.locator(".pdf-page-view").focus();
    await press(page, "Control+f");
    const findBar = page.getByRole("search", { name: "Find in book" });
    await expect.poll(inBar).toBe(true);
    await press(page, "Shift+Tab");
    expect((await focusedNow(page)).name).toBe("Close find");
    await press(page, "Shift+Tab");
    expect(await underTheBar()).toBe(false);
    // Asked again from the page, find takes the keys back with its query selected.
    const query = findBar.getByRole("searchbox", { name: "Find in book" });
    await query.focus();
    await page.keyboard.type("keeper");
    await page.locator(".pdf-page-view").focus();
    await press(page, "Control+f");
    await expect.poll(inBar).toBe(true);
    await page.keyboard.type("lamp");
    expect(await query.inputValue()).toBe("lamp");
    await press(page, "Escape");
    await findBar.waitFor({ state: "detached" });
    expect(await page.evaluate(() => document.activeElement?.className)).toBe("pdf-page-view");

    // In the go-to-page dialog the find shortcut is not the viewer's: the dialog keeps working.
    // (The view may still be on its way to the last hit found.)
    await moveFocusTo(page, "Tab", /^page \d+ of 12$/);
    await press(page, "Enter");
    const field = page.getByRole("dialog").getByRole("textbox", { name: "Page number" });
    await field.waitFor();
    await press(page, "Control+f");
    expect(await findBar.count()).toBe(0);
    expect(await field.evaluate((f) => f === document.activeElement)).toBe(true);
    await page.keyboard.type("5");
    await press(page, "Enter");
    await expect.poll(() => label(page).textContent()).toBe("page 5 of 12");
    expect(errors).toEqual([]);
    await context.close();
  });

  it("reaches every card of the dashboard by Tab in a wide window, where cards are built as they come", async () => {
    // Ads fill here: their cards take no focus, and a wide window makes each card tall.
    const { page, context, errors } = await phonePage(browser);
    await page.setViewportSize({ width: 1280, height: 800 });
    const dashboard = appPage(page, "Dashboard page");
    await dashboard.waitFor();
    await page.waitForSelector("#splash", { state: "detached" });
    const cards = new Set<string>();
    for (let i = 0; i < 60 && cards.size < CARD_COUNT; i++) {
      await page.keyboard.press("Tab");
      const card = await page.evaluate(() => {
        const el = document.activeElement;
        return el?.closest("[data-card-kind]") ? el.getAttribute("aria-label") : null;
      });
      if (card) cards.add(card);
    }
    expect(cards.size).toBe(CARD_COUNT);
    // The last card is in view, with its ring.
    expect((await focusedNow(page)).ring).toBeGreaterThan(0);
    const box = await page.evaluate(() => {
      const r = document.activeElement?.getBoundingClientRect();
      return { top: r?.top ?? NaN, bottom: r?.bottom ?? NaN };
    });
    expect(box.top).toBeLessThan(800);
    expect(box.bottom).toBeGreaterThan(0);
    await snap(page, "keyboard-9-wide-last-card");
    expect(errors).toEqual([]);
    await context.close();
  });
});
