import { writeFileSync } from "node:fs";

import type { Browser, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { composeWord, launchBrowser, phonePage, snap } from "./browser";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch failed there is no browser, and the optional call keeps this hook from adding a
  // second error.
  await browser?.close();
});

const BOOK = "The Lighthouse Keeper's Almanac";
const PAGES = 12;
const CARTOGRAPHER = "The Cartographer of Hollin Marsh";

/**
 * nth counts from 0, so this is the second button of the bar. Its text is the "page N of M" label,
 * and a click on it opens the dialog that goTo fills in.
 */
const label = (page: Page) =>
  page.getByRole("toolbar", { name: "Page bar" }).getByRole("button").nth(1);
const pageFrame = (page: Page, n: number) =>
  page.getByRole("group", { name: `Page ${n} of ${PAGES}` });

/**
 * Waits for page 1 to be drawn, not just for the viewer to appear, so callers can measure and use
 * the page at once.
 */
async function openBook(page: Page): Promise<void> {
  await page.getByRole("region", { name: "Dashboard page" }).waitFor();
  await page.getByRole("button", { name: BOOK }).first().click();
  await page.locator('.pdf-page[data-page-number="1"][data-render-state="rendered"]').waitFor();
}

/**
 * Works for a page from 1 to PAGES while the book with that many pages is open. The three waits go
 * from the dialog closing, to the label, to the sharp drawing; a caller that went on after the
 * first could still meet the old page.
 */
async function goTo(page: Page, n: number): Promise<void> {
  await label(page).click();
  const dialog = page.getByRole("dialog");
  await dialog.getByRole("textbox", { name: "Page number" }).pressSequentially(String(n));
  // Enter submits like "select".
  await page.keyboard.press("Enter");
  await dialog.waitFor({ state: "detached" });
  await expect.poll(() => label(page).textContent()).toBe(`page ${n} of ${PAGES}`);
  await page.locator(`.pdf-page[data-page-number="${n}"][data-sharp="true"]`).waitFor();
}

describe("the words of a book in the viewer", () => {
  it("exposes each drawn page's words, selects and copies a sentence, and follows a contents link", async () => {
    const { page, errors, context } = await phonePage(browser, {
      query: "?adfill=none",
      serviceWorkers: "block",
    });
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await openBook(page);
    // The page view has the keyboard at once, and carries the book's name.
    expect(
      await page.evaluate(() => document.activeElement?.classList.contains("pdf-page-view")),
    ).toBe(true);
    await expect.poll(() => page.getByRole("document", { name: BOOK }).count()).toBe(1);

    // The contents page: its entries are links; one leads to its chapter and the bar follows.
    await pageFrame(page, 2).scrollIntoViewIfNeeded();
    const entry = pageFrame(page, 2).getByRole("link", { name: /Tobin’s Gull/ });
    await entry.waitFor();
    await page.locator('.pdf-page[data-page-number="2"][data-sharp="true"]').waitFor();
    await snap(page, "pdf-text-1-contents-page");
    // It carries its chapter's address, for a new tab or a copied link.
    await expect.poll(() => entry.getAttribute("href")).toMatch(/^#\/pdfreader_\w+\?page=6$/);
    // Followed from the keyboard, the keys go on in the book where it led.
    await entry.focus();
    await page.keyboard.press("Enter");
    await expect.poll(() => label(page).textContent()).toBe(`page 6 of ${PAGES}`);
    await page.locator('.pdf-page[data-page-number="6"][data-sharp="true"]').waitFor();
    expect(
      await page.evaluate(() => document.activeElement?.classList.contains("pdf-page-view")),
    ).toBe(true);
    await snap(page, "pdf-text-2-contents-link-followed");
    // The way back to where the link was, offered for a while.
    const back = page.getByRole("status").filter({ hasText: "Back to page 2" });
    await back.getByRole("button", { name: "BACK" }).click();
    await expect.poll(() => label(page).textContent()).toBe(`page 2 of ${PAGES}`);
    await back.waitFor({ state: "hidden" });
    // The keyboard goes on in the book.
    expect(
      await page.evaluate(() => document.activeElement?.classList.contains("pdf-page-view")),
    ).toBe(true);

    await goTo(page, 3);
    const three = pageFrame(page, 3);
    // Assistive technology reads the page's words, in reading order.
    await expect
      .poll(() => three.ariaSnapshot(), { timeout: 5000 })
      .toMatch(/The Logbook and the Chair[\s\S]*Corwen had always believed/);
    await snap(page, "pdf-text-3-page-3");
    // What a screen reader is given for the page, kept beside the screenshots.
    writeFileSync("e2e/.artifacts/pdf-text-3-page-3-aria.yml", await three.ariaSnapshot());

    // A sentence selected by dragging over it, then copied.
    const first = three.locator("span", { hasText: /^Corwen had always believed/ });
    const box = await first.boundingBox();
    if (!box) throw new Error("no text span for the sentence");
    const sentence = "Corwen had always believed that the street was unhurried after all.";
    const startX = box.x + 1;
    const y = box.y + box.height / 2;
    // The sentence ends within the span; its share of the span's width marks the end.
    const spanText = (await first.textContent()) ?? "";
    const endX = box.x + (box.width * sentence.length) / spanText.length;
    await page.mouse.move(startX, y);
    await page.mouse.down();
    await page.mouse.move((startX + endX) / 2, y, { steps: 5 });
    await page.mouse.move(endX, y, { steps: 5 });
    await page.mouse.up();
    const selected = await page.evaluate(() => document.getSelection()?.toString() ?? "");
    expect(selected.trim()).toMatch(/^Corwen had always believed that the street was unhurried/);
    await snap(page, "pdf-text-4-sentence-selected");
    await page.keyboard.press("Control+C");
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toBe(selected);
    // The selection did not move the view.
    expect(await label(page).textContent()).toBe(`page 3 of ${PAGES}`);

    // Text selected from the end of one page into the next breaks the line between them.
    await pageFrame(page, 4).locator(".textLayer span").first().waitFor({ state: "attached" });
    const across = await page.evaluate(() => {
      const spans = (n: number) => [
        ...document.querySelectorAll(`.pdf-page[data-page-number="${n}"] .textLayer span`),
      ];
      const [last, first] = [spans(3).at(-1), spans(4)[0]];
      if (!last?.firstChild || !first?.firstChild) return undefined;
      const range = document.createRange();
      range.setStart(last.firstChild, 0);
      range.setEnd(first.firstChild, first.firstChild.textContent?.length ?? 0);
      document.getSelection()?.removeAllRanges();
      document.getSelection()?.addRange(range);
      return { text: document.getSelection()?.toString(), last: last.textContent };
    });
    expect(across?.text?.startsWith(`${across.last}\n`)).toBe(true);

    // A finger dragged over the words pans the pages; it selects nothing.
    await page.evaluate(() => document.getSelection()?.removeAllRanges());
    const view = page.locator(".pdf-page-view");
    const before = await view.evaluate((e) => e.scrollTop);
    const cdp = await context.newCDPSession(page);
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", y?: number) =>
      cdp.send("Input.dispatchTouchEvent", {
        type,
        touchPoints: y === undefined ? [] : [{ x: 200, y, id: 0 }],
      });
    await touch("touchStart", 600);
    for (let y = 580; y >= 300; y -= 20) await touch("touchMove", y);
    await touch("touchEnd");
    await expect.poll(() => view.evaluate((e) => e.scrollTop)).toBeGreaterThan(before + 200);
    expect(await page.evaluate(() => document.getSelection()?.toString() ?? "")).toBe("");

    expect(errors).toEqual([]);
    await context.close();
  });

  it('finds "Tobin": 1 of N, marks the hits, next moves on, back closes the bar and clears them', async () => {
    const { page, errors, context } = await phonePage(browser, {
      query: "?adfill=none",
      serviceWorkers: "block",
    });
    await openBook(page);
    await page.getByRole("button", { name: "Find in book" }).click();
    const bar = page.getByRole("search", { name: "Find in book" });
    await bar.getByRole("searchbox", { name: "Find in book" }).focus();
    // Typed as a composing keyboard does: its Enter and Escape are the word's, not the bar's.
    await composeWord(page, "tobin", ["Enter", "Escape"]);
    const status = bar.getByRole("status");
    await expect.poll(() => status.textContent()).toMatch(/^1 of \d+$/);
    expect(await bar.getByRole("searchbox").inputValue()).toBe("tobin");
    // The whole book is counted once the progress bar has gone.
    await expect.poll(() => bar.getByRole("progressbar").count(), { timeout: 5000 }).toBe(0);
    expect(await status.textContent()).toMatch(/^1 of (\d{2,})$/);
    const total = Number((await status.textContent())?.split(" of ")[1]);
    await expect.poll(() => page.locator("mark.find-hit.current").count()).toBe(1);
    const current = page.locator("mark.find-hit.current");
    const firstPage = await current.evaluate((m) =>
      Number((m.closest(".pdf-page") as HTMLElement).dataset.pageNumber),
    );
    await snap(page, "pdf-text-5-find-tobin");

    await bar.getByRole("button", { name: "Next match" }).click();
    await expect.poll(() => status.textContent()).toBe(`2 of ${total}`);
    await expect.poll(() => page.locator("mark.find-hit.current").count()).toBe(1);
    // The current hit is in sight.
    await expect
      .poll(async () => {
        const b = await page.locator("mark.find-hit.current").boundingBox();
        return b !== null && b.y > 56 && b.y + b.height < 915 - 48;
      })
      .toBe(true);
    expect(await page.locator("mark.find-hit").count()).toBeGreaterThan(1);
    await snap(page, "pdf-text-6-find-next");
    // The keyboard back up (a shorter window): the hit is brought back into sight.
    await page.setViewportSize({ width: 412, height: 300 });
    await expect
      .poll(async () => {
        const b = await page.locator("mark.find-hit.current").boundingBox();
        return b !== null && b.y > 56 && b.y + b.height < 300 - 48;
      })
      .toBe(true);
    await page.setViewportSize({ width: 412, height: 915 });
    expect(firstPage).toBeGreaterThanOrEqual(1);

    await bar.getByRole("searchbox", { name: "Find in book" }).fill("zzqx");
    await expect.poll(() => status.textContent()).toBe("No matches");

    // Back closes the bar first (the viewer stays), and the marks go.
    await page.goBack();
    await bar.waitFor({ state: "detached" });
    expect(await page.locator("mark.find-hit").count()).toBe(0);
    await page.getByRole("region", { name: "Pdf reader page" }).waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  // What the eye reads: the element's characters ordered by their place on the screen.
  const shownInOrder = (locator: Locator) =>
    locator.evaluate((element) => {
      // Handles an element whose first child is its text. Anything else gives an empty string,
      // which then fails the comparison in the caller.
      const text = element.firstChild;
      if (!(text instanceof Text)) return "";
      const range = document.createRange();
      // The count is made of digits and plain letters, each one code unit long, so the index of a
      // character is also its offset in the range.
      const placed = [...(text.data ?? "")].map((char, i) => {
        range.setStart(text, i);
        range.setEnd(text, i + 1);
        return { char, x: range.getBoundingClientRect().left };
      });
      // Sorting by left edge gives the order on the screen. If a right-to-left layout showed "2 of
      // 6" as "6 of 2", textContent would still read "2 of 6", but this would not.
      return placed
        .sort((a, b) => a.x - b.x)
        .map((p) => p.char)
        .join("");
    });

  // The second locale is written from right to left, which can move the title's cut end and
  // reorder the parts of the count. The same book and the same expectations serve both.
  it.each(["en-US", "ar-EG"])(
    "on a %s device the count reads in one piece and the English title is cut at its end",
    async (locale) => {
      const { page, errors, context } = await phonePage(browser, {
        query: "?adfill=none",
        serviceWorkers: "block",
        locale,
      });
      await page.getByRole("region", { name: "Dashboard page" }).waitFor();
      await page.getByRole("button", { name: CARTOGRAPHER }).first().click();
      await page.locator('.pdf-page[data-page-number="1"][data-render-state="rendered"]').waitFor();
      const title = page.locator("[data-route]:not([aria-hidden]) header h1");
      // The title's first letter is in sight, at the bar's start; the ellipsis takes its end.
      const ends = await title.evaluate((h) => {
        // The range covers just the first letter, so its box shows whether that letter is within
        // the heading. The text is cut when its scrollWidth is more than the clientWidth; a title
        // that fitted would prove nothing about the ellipsis.
        const box = h.getBoundingClientRect();
        const range = document.createRange();
        range.setStart(h.firstChild!, 0);
        range.setEnd(h.firstChild!, 1);
        const first = range.getBoundingClientRect();
        return {
          inside: first.left >= box.left && first.right <= box.right,
          cut: h.scrollWidth > h.clientWidth,
        };
      });
      expect(ends).toEqual({ inside: true, cut: true });

      await page.getByRole("button", { name: "Find in book" }).click();
      const bar = page.getByRole("search", { name: "Find in book" });
      await bar.getByRole("searchbox", { name: "Find in book" }).pressSequentially("reed");
      const status = bar.getByRole("status");
      await expect.poll(() => status.textContent(), { timeout: 5000 }).toBe("1 of 6");
      await bar.getByRole("button", { name: "Next match" }).click();
      await expect.poll(() => status.textContent()).toBe("2 of 6");
      expect(await shownInOrder(status)).toBe("2 of 6");
      await snap(page, `pdf-text-7-find-count-${locale}`);
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it("moves by the keyboard: Right and Left turn a page, Ctrl + zooms, Ctrl 0 fits, Ctrl F finds", async () => {
    const { page, errors, context } = await phonePage(browser, {
      query: "?adfill=none",
      serviceWorkers: "block",
    });
    await openBook(page);
    const width = () =>
      page
        .locator('.pdf-page[data-page-number="1"]')
        .evaluate((e) => Math.round(e.getBoundingClientRect().width));
    const fitted = await width();
    await page.keyboard.press("ArrowRight");
    await expect.poll(() => label(page).textContent()).toBe(`page 2 of ${PAGES}`);
    await page.keyboard.press("ArrowLeft");
    await expect.poll(() => label(page).textContent()).toBe(`page 1 of ${PAGES}`);
    // Quick presses each count, while the view is still on its way.
    for (const key of ["ArrowRight", "ArrowLeft"]) {
      for (let i = 0; i < 5; i++) {
        await page.keyboard.press(key);
        await page.waitForTimeout(50);
      }
      const expected = key === "ArrowRight" ? 6 : 1;
      await expect.poll(() => label(page).textContent()).toBe(`page ${expected} of ${PAGES}`);
      await page.waitForTimeout(700);
      expect(await label(page).textContent()).toBe(`page ${expected} of ${PAGES}`);
    }
    await page.waitForTimeout(600);
    const view = page.locator(".pdf-page-view");
    const scrolled = () => view.evaluate((e) => e.scrollTop);
    await view.evaluate((e) => (e.scrollTop = 400));
    await page.waitForTimeout(100);
    await page.keyboard.press("Control+=");
    await expect.poll(width).toBeGreaterThan(fitted * 1.2);
    // Zoomed in and back, the view is where it was.
    await page.keyboard.press("Control+0");
    await expect.poll(width).toBe(fitted);
    await expect.poll(scrolled).toBeCloseTo(400, -1);
    await page.keyboard.press("PageDown");
    await expect.poll(scrolled).toBeGreaterThan(700);
    // With a button of the page bar just pressed, the scrolling keys still scroll the pages.
    await page.getByRole("button", { name: "Next page" }).click();
    await page.waitForTimeout(700);
    await page.keyboard.press("End");
    await expect.poll(() => label(page).textContent()).toBe(`page ${PAGES} of ${PAGES}`);
    await page.keyboard.press("Control+f");
    const bar = page.getByRole("search", { name: "Find in book" });
    await bar.getByRole("searchbox", { name: "Find in book" }).pressSequentially("the");
    // Counted from the page the reader is on: the first hit there, once the book is counted.
    await expect
      .poll(() => bar.getByRole("status").textContent(), { timeout: 5000 })
      .toMatch(/^\d+ of \d+$/);
    // Escape closes the bar from its buttons too, and from the book, each time.
    await page.keyboard.press("Tab");
    expect(await page.evaluate(() => document.activeElement?.getAttribute("aria-label"))).toBe(
      "Previous match",
    );
    await page.keyboard.press("Escape");
    await bar.waitFor({ state: "detached" });
    await page.keyboard.press("Control+f");
    await bar.waitFor();
    await view.focus();
    await page.keyboard.press("Escape");
    await bar.waitFor({ state: "detached" });
    // The page bar tells a screen reader where the view came to rest, once it has.
    const said = page.getByRole("toolbar", { name: "Page bar" }).getByRole("status");
    await page.keyboard.press("Home");
    // Said once the view has rested on it for a while (0.6 s), after the move.
    await expect.poll(() => said.textContent(), { timeout: 5000 }).toBe(`page 1 of ${PAGES}`);
    expect(errors).toEqual([]);
    await context.close();
  });
});
