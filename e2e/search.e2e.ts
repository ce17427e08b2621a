/*
 * Drives the search bar of the served app in a real browser and checks what a user would see, from
 * the first key typed to leaving the app by Back. The expected titles come from the same
 * configuration file the library ships, so the tests follow its content and order. One browser is
 * launched for the file, and each test opens its own context and closes it at the end, which keeps
 * history and typed text apart. Opening the bar comes first in every test, because the field and
 * the hits are looked up inside the page it changes. Results arrive after the typing, so hit lists
 * are mostly polled rather than read once.
 */
import { readFileSync } from "node:fs";
import path from "node:path";

import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { PHONE, appPage, baseUrl, composeWord, launchBrowser, phonePage, snap } from "./browser";

interface ActivityDoc {
  readonly kind: string;
  readonly title: string;
  readonly tags: readonly string[];
}

/** The shipped configuration's activities, in configuration order. */
function shippedActivities(): readonly ActivityDoc[] {
  // LIBRARY_DIR replaces the default folder. Both forms are resolved against the working directory
  // unless the variable holds an absolute path.
  const file = path.resolve(process.env.LIBRARY_DIR ?? "library", "config.json");
  // The cast checks nothing at run time: a file without an activities array fails later, where the
  // list is filtered.
  return (JSON.parse(readFileSync(file, "utf8")) as { activities: ActivityDoc[] }).activities;
}

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch failed, browser is still undefined. The optional call keeps this hook from
  // adding a second error on top of the real one.
  await browser?.close();
});

const dashboard = (page: Page) => page.getByRole("region", { name: "Dashboard page" });
const searchBar = (page: Page) => page.getByRole("search");
const field = (page: Page) => searchBar(page).getByRole("textbox", { name: "Search" });
/**
 * Reads the titles at once, without waiting, and gives an empty array when there is no list.
 * Callers therefore poll it after typing.
 */
const hitTitles = (page: Page) =>
  page
    .getByRole("list", { name: "Search results" })
    .locator("[data-search-hit] [data-hit-title]")
    .allTextContents();

async function openBar(page: Page): Promise<void> {
  await dashboard(page).waitFor();
  // Waits until the splash element has left the document, so it can neither take the click below
  // nor appear in a snapshot.
  await page.waitForSelector("#splash", { state: "detached" });
  // Names match by substring and without regard to case unless exact is set, so "Close search"
  // would match too.
  await appPage(page, "Dashboard page")
    .getByRole("button", { name: "Search", exact: true })
    .first()
    .click();
  // Returning only once the field is visible lets callers type or test the focus straight away.
  await field(page).waitFor();
}

/** Types like a person, one key at a time, so every prefix is submitted. */
async function typeQuery(page: Page, text: string): Promise<void> {
  // Emptying the field first keeps a second query in the same test from being appended to the one
  // before.
  await field(page).fill("");
  await field(page).pressSequentially(text, { delay: 15 });
}

describe("search on the dashboard, in a phone-sized browser", () => {
  // Runs while the tests are being collected, so an unreadable configuration fails the whole file
  // before any test starts. The filter keeps the file's order, which the "pdf" query is compared
  // with.
  const books = shippedActivities().filter((a) => a.kind === "pdfReader");

  it("finds books by file name, misspelt or not, and says when nothing matches", async () => {
    const { page, errors, context } = await phonePage(browser);
    await openBar(page);
    // The field has the keyboard focus as soon as the bar is open.
    expect(await field(page).evaluate((el) => el === document.activeElement)).toBe(true);
    await snap(page, "search-bar-open");

    // Only the last tag is looked at; a book without tags gives undefined here and is passed over.
    const target = books.find((b) => b.tags.at(-1)?.includes("cartographer"));
    expect(target).toBeDefined();
    await typeQuery(page, "cartographer");
    // Comparing the whole array also proves that no other book is found, not just that this one
    // is.
    await expect.poll(() => hitTitles(page)).toEqual([target?.title]);
    await snap(page, "search-hits");

    // Every book shares "pdf pdf": all match equally and come in configuration order.
    await typeQuery(page, "pdf");
    await expect.poll(() => hitTitles(page)).toEqual(books.map((b) => b.title));
    // Measures the first three rows only, so the configuration needs at least three books for this
    // to hold.
    const rows = await page
      .locator("[data-search-hit]")
      .evaluateAll((els) => els.slice(0, 3).map((el) => el.getBoundingClientRect().height));
    expect(rows).toEqual([80, 80, 80]);
    await snap(page, "search-all-books");

    // One wrong letter in twelve, twelve characters in: 1/12 + 0.12 is within 0.3.
    await typeQuery(page, "cartogrepher");
    await expect.poll(() => hitTitles(page)).toEqual([target?.title]);
    await snap(page, "search-misspelt");

    await typeQuery(page, "zqxwvy");
    await page.getByText("No matches found").waitFor();
    await snap(page, "search-no-matches");
    // Checked last so that errors raised at any step above are included.
    expect(errors).toEqual([]);
    await context.close();
  });

  it("a tapped hit opens its book; back returns, closes the bar, then leaves", async () => {
    const { page, errors, context } = await phonePage(browser);
    // Kept to tell the two kinds of Back apart: the one that closes the bar must leave this
    // address as it is, the one after it must change it.
    const start = page.url();
    await openBar(page);
    await typeQuery(page, "lighthouse");
    const title = books.find((b) => b.tags.at(-1)?.includes("lighthouse"))?.title ?? "";
    await expect.poll(() => hitTitles(page)).toEqual([title]);
    await page.locator("[data-search-hit]").first().click();
    // The tap goes through the navigation pipeline as a card's does: an interstitial first.
    const closeAd = page.getByRole("button", { name: "Close ad" });
    await closeAd.waitFor();
    await snap(page, "search-interstitial");
    await closeAd.click();
    const reader = page.getByRole("region", { name: "Pdf reader page" });
    await reader.waitFor();
    await expect
      .poll(() => appPage(page, "Pdf reader page").getByRole("heading").first().textContent())
      .toBe(title);
    await snap(page, "search-opened-book");

    // Back from the book: the dashboard again, its bar still open with the same hits.
    await page.goBack();
    await reader.waitFor({ state: "detached" });
    await expect.poll(() => hitTitles(page)).toEqual([title]);
    expect(await searchBar(page).isVisible()).toBe(true);

    // Forward reopens the book, and Back leaves it again.
    await page.goForward();
    await reader.waitFor();
    // The pause gives a late history event time to take the reader away again; the check after it
    // fails if the page was shown only briefly.
    await page.waitForTimeout(300);
    expect(await reader.isVisible()).toBe(true);
    await page.goBack();
    await reader.waitFor({ state: "detached" });
    await expect.poll(() => hitTitles(page)).toEqual([title]);

    // Back closes the bar and clears the query, and the page stays.
    await page.goBack();
    await searchBar(page).waitFor({ state: "detached" });
    // Counts the list itself, since an empty list left behind would also yield no titles.
    await expect.poll(() => page.getByRole("list", { name: "Search results" }).count()).toBe(0);
    expect(await dashboard(page).isVisible()).toBe(true);
    expect(page.url()).toBe(start);
    await snap(page, "search-closed-by-back");

    // With the bar closed, back leaves the app.
    await page.goBack();
    await expect.poll(() => page.url()).not.toBe(start);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("the back arrow clears the query and closes the bar", async () => {
    const { page, errors, context } = await phonePage(browser);
    await openBar(page);
    await typeQuery(page, "orchard");
    await expect.poll(() => hitTitles(page)).toHaveLength(1);
    await searchBar(page).getByRole("button", { name: "Close search" }).click();
    await searchBar(page).waitFor({ state: "detached" });
    await expect.poll(() => page.getByRole("list", { name: "Search results" }).count()).toBe(0);
    // Opening it again starts from an empty field.
    await appPage(page, "Dashboard page")
      .getByRole("button", { name: "Search", exact: true })
      .first()
      .click();
    // inputValue waits for the field to exist, so no separate wait is needed after the click.
    expect(await field(page).inputValue()).toBe("");
    expect(errors).toEqual([]);
    await context.close();
  });

  it("the keyboard's search key keeps the hits and moves to the first; a composing word's keys are its own", async () => {
    const { page, errors, context } = await phonePage(browser);
    await openBar(page);
    // Escape and Enter are passed along with the word being composed. The checks below show that
    // neither acted on the page: the bar is still there, the word is whole and the focus has not
    // moved to a hit.
    await composeWord(page, "orchard", ["Escape", "Enter"]);
    expect(await field(page).inputValue()).toBe("orchard");
    expect(await field(page).evaluate((el) => el === document.activeElement)).toBe(true);
    await expect.poll(() => hitTitles(page)).toHaveLength(1);

    // The same key outside a composition now moves the focus to the first hit, while the bar, the
    // query and the list stay.
    await page.keyboard.press("Enter");
    const first = page.locator("[data-search-hit]").first();
    await expect.poll(() => first.evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await searchBar(page).isVisible()).toBe(true);
    expect(await field(page).inputValue()).toBe("orchard");
    expect(await hitTitles(page)).toHaveLength(1);

    // With nothing found, the field keeps the keyboard.
    await field(page).fill("zqxwvy");
    await page.getByText("No matches found").waitFor();
    await page.keyboard.press("Enter");
    expect(await field(page).evaluate((el) => el === document.activeElement)).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("on an Arabic (Egypt) device the layout runs right to left, arrow mirrored", async () => {
    // The locale comes after the spread so that it wins over one in PHONE. This context is built
    // by hand, so the network stub and the error list are set up here as well.
    const context = await browser.newContext({ ...PHONE, locale: "ar-EG" });
    const origin = new URL(baseUrl()).origin;
    // Requests to other origins get an empty JSON object, while the app's own files are still
    // served. The route is set before the page loads, so the first requests are covered too.
    await context.route(
      (url) => url.origin !== origin,
      (route) => route.fulfill({ status: 200, contentType: "application/json", body: "{}" }),
    );
    const page = await context.newPage();
    const errors: string[] = [];
    // Attached before the page is loaded, so exceptions thrown during start-up are collected. It
    // hears uncaught exceptions, not console messages.
    page.on("pageerror", (e) => errors.push(String(e)));
    await page.goto(baseUrl());
    await openBar(page);
    expect(await page.getAttribute("html", "dir")).toBe("rtl");
    expect(await page.getAttribute("html", "lang")).toBe("ar-EG");
    const arrow = searchBar(page).getByRole("button", { name: "Close search" }).locator("svg");
    // This matrix negates x and keeps y: a point at (5, 3) lands at (-5, 3), a horizontal flip.
    expect(await arrow.evaluate((el) => getComputedStyle(el).transform)).toBe(
      "matrix(-1, 0, 0, 1, 0, 0)",
    );
    // The arrow sits at the right-hand edge, the magnifier at the left, once the bar has grown.
    await expect.poll(async () => (await arrow.boundingBox())?.x).toBeGreaterThan(300);
    await typeQuery(page, "lighthouse");
    await expect.poll(() => hitTitles(page)).toHaveLength(1);
    // The hit's title (the text itself, not its box) lines up with the right-hand edge.
    const titleEnd = await page.locator("[data-search-hit] [data-hit-title]").evaluate((el) => {
      // A block's box can span the row even when its text sits at the left. The rectangle of a
      // range around the contents shows where the text really ends.
      const range = document.createRange();
      range.selectNodeContents(el);
      return range.getBoundingClientRect().right;
    });
    expect(titleEnd).toBeGreaterThan(380);
    await snap(page, "search-rtl");
    expect(errors).toEqual([]);
    await context.close();
  });
});
