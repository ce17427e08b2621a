/*
 * Exercises the PDF viewer end to end in a phone-sized browser: opening books, moving between
 * pages, zooming, sharing, pinching, turning the phone and scrolling through a long book. The
 * tests share one browser, and each works in a context of its own. The viewer scrolls and redraws
 * asynchronously, so most results are polled, from the page bar's label, the page frames' data
 * attributes and measured sizes. Wheel and keyboard input goes through Playwright, while finger
 * gestures are sent as raw touch events over a CDP session. Each test ends by requiring that no
 * page errors were collected.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { launchBrowser, PHONE, phonePage, snap } from "./browser";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const BOOK = "The Lighthouse Keeper's Almanac";
const PAGES = 12;

/** The Web Share API, recording what the app hands it (headless Chromium has no share sheet). */
function recordShares(): void {
  // Runs inside the page as an init script, so it must not refer to anything in this module;
  // `window.__shared` carries the record back to the test.
  const shared: unknown[] = [];
  Object.assign(window, { __shared: shared });
  Object.assign(navigator, {
    canShare: (data: { files?: File[] }) => Array.isArray(data.files),
    share: async (data: { files: File[]; title: string; text: string }) => {
      // Keeps names, types and a size instead of the `File` objects, since the test fetches this
      // list through `page.evaluate`, which returns serialized data.
      shared.push({
        names: data.files.map((f) => f.name),
        types: data.files.map((f) => f.type),
        size: data.files[0]?.size,
        title: data.title,
        text: data.text,
      });
    },
  });
}

/** A phone page without ads, the book opened by a tap on its card and its page 1 drawn. */
async function bookOpenedByTap() {
  const opened = await phonePage(browser, { query: "?adfill=none", serviceWorkers: "block" });
  const { page } = opened;
  await page.getByRole("region", { name: "Dashboard page" }).waitFor();
  await page.getByRole("button", { name: BOOK }).first().tap();
  await page.locator('.pdf-page[data-page-number="1"][data-render-state="rendered"]').waitFor();
  // Hands over the whole result of `phonePage`; closing the context is left to the calling test.
  return opened;
}

/**
 * Finds the button by its position, second in the page bar, because its text changes with the
 * current page.
 */
const label = (page: Page) =>
  page.getByRole("toolbar", { name: "Page bar" }).getByRole("button").nth(1);

/** The page frame covering the middle of the view, and how its drawing compares to its size. */
function sharpness(page: Page) {
  return page.evaluate(() => {
    const view = document.querySelector(".pdf-page-view") as HTMLElement;
    const box = view.getBoundingClientRect();
    const x = box.left + box.width / 2;
    // The probe point is halfway across the view and a third of the way down.
    const y = box.top + box.height / 3;
    const frame = [...document.querySelectorAll<HTMLElement>(".pdf-page")].find((f) => {
      const r = f.getBoundingClientRect();
      return r.left <= x && x <= r.right && r.top <= y && y <= r.bottom;
    });
    // Undefined when the point falls between two pages, or further down when nothing is drawn
    // there; callers read the result with `?.`, so a poll simply tries again.
    if (!frame) return undefined;
    // The topmost drawn canvas under that point decides what the reader sees.
    const canvases = [...frame.querySelectorAll("canvas")].filter((c) => {
      const r = c.getBoundingClientRect();
      return c.style.opacity !== "0" && r.left <= x && x <= r.right && r.top <= y && y <= r.bottom;
    });
    // The list is in document order, so the last canvas is taken as the one painted over the
    // others.
    const canvas = canvases[canvases.length - 1];
    if (!canvas) return undefined;
    // This is the size on screen, transforms included, so a drawing that is merely stretched shows
    // a low ratio: a canvas 800 pixels wide shown across 400 CSS pixels gives 2, and stretched
    // across 800 it gives 1.
    const css = canvas.getBoundingClientRect();
    return {
      page: Number(frame.dataset.pageNumber),
      sharp: frame.dataset.sharp,
      pixelsPerCssPixel: canvas.width / css.width,
      frameWidth: frame.getBoundingClientRect().width,
      largest: Math.max(...[...document.querySelectorAll("canvas")].map((c) => c.width * c.height)),
    };
  });
}

describe("the PDF viewer in a phone-sized browser", () => {
  it("opens a book from its card, follows scrolling, moves by page, jumps, zooms sharp, shares and goes back", async () => {
    const { page, errors, context } = await phonePage(browser, {
      query: "?adfill=none",
      serviceWorkers: "block",
    });
    await page.addInitScript(recordShares);
    // The page was opened before the script was added, and init scripts run only on later
    // navigations.
    await page.reload();
    await page.getByRole("region", { name: "Dashboard page" }).waitFor();

    await page.getByRole("button", { name: BOOK }).first().click();
    await page.getByRole("region", { name: "Pdf reader page" }).waitFor();
    await expect.poll(() => label(page).textContent()).toBe(`page 1 of ${PAGES}`);
    await page.locator('.pdf-page[data-page-number="1"][data-render-state="rendered"]').waitFor();
    await snap(page, "pdf-viewer-1-opened");

    // Scrolling by hand: page 5 covers most of the view.
    const view = page.locator(".pdf-page-view");
    const pageHeight = await page
      .locator('.pdf-page[data-page-number="1"]')
      .evaluate((e) => e.getBoundingClientRect().height);
    // Wheel events go to whatever lies under the pointer, so it has to be over the view first.
    await view.hover();
    // Counts each page as its height plus a gap of 8 pixels: with pages 580 high, 4 * 588 = 2352
    // brings page 5 to where page 1 was.
    await page.mouse.wheel(0, 4 * (pageHeight + 8));
    await expect.poll(() => label(page).textContent()).toBe(`page 5 of ${PAGES}`);
    await page.locator('.pdf-page[data-page-number="5"][data-render-state="rendered"]').waitFor();
    await snap(page, "pdf-viewer-2-scrolled-to-5");

    await page.getByRole("button", { name: "Next page" }).click();
    await expect.poll(() => label(page).textContent()).toBe(`page 6 of ${PAGES}`);
    await page.getByRole("button", { name: "Previous page" }).click();
    await expect.poll(() => label(page).textContent()).toBe(`page 5 of ${PAGES}`);
    await page.waitForTimeout(600);
    await snap(page, "pdf-viewer-3-next-then-previous");

    await label(page).click();
    const dialog = page.getByRole("dialog", {
      name: `The page number must be in the range [1..${PAGES}]`,
    });
    await dialog.waitFor();
    await dialog.getByRole("textbox", { name: "Page number" }).pressSequentially("7");
    await snap(page, "pdf-viewer-4-go-to-page-dialog");
    await dialog.getByRole("button", { name: "select" }).click();
    await dialog.waitFor({ state: "detached" });
    // The bar keeps its label while the view flies to the page, then reads 7.
    expect(await label(page).textContent()).toBe(`page 5 of ${PAGES}`);
    await expect.poll(() => label(page).textContent()).toBe(`page 7 of ${PAGES}`);
    await page.locator('.pdf-page[data-page-number="7"][data-sharp="true"]').waitFor();
    // Measured from the view's own top edge, so whatever stands above the view does not count.
    const top7 = await page
      .locator('.pdf-page[data-page-number="7"]')
      .evaluate(
        (e) =>
          e.getBoundingClientRect().top -
          (document.querySelector(".pdf-page-view") as HTMLElement).getBoundingClientRect().top,
      );
    // Page-fit: the page's top margin at the top of the view.
    expect(top7).toBeCloseTo(8, 0);
    await snap(page, "pdf-viewer-5-on-page-7");

    // Ctrl+wheel (a trackpad pinch) zooms around the pointer; once it settles the page is redrawn
    // at the device's resolution.
    const before = await sharpness(page);
    await page.mouse.move(206, 400);
    await page.keyboard.down("Control");
    for (let i = 0; i < 6; i++) await page.mouse.wheel(0, -120);
    // Released before going on, or the later clicks would be made with Ctrl held.
    await page.keyboard.up("Control");
    await expect.poll(async () => (await sharpness(page))?.sharp, { timeout: 5000 }).toBe("true");
    const after = await sharpness(page);
    expect(after?.frameWidth).toBeGreaterThan((before?.frameWidth ?? 0) * 2);
    // Allows 3% either way, as a canvas has a whole number of pixels while its size on screen may
    // be fractional. At a scale factor of 2 the ratio must lie between 1.94 and 2.06.
    expect(after?.pixelsPerCssPixel).toBeGreaterThan(PHONE.deviceScaleFactor * 0.97);
    expect(after?.pixelsPerCssPixel).toBeLessThan(PHONE.deviceScaleFactor * 1.03);
    // Looks at every canvas in the document, not just the one under the probe: none may exceed
    // 4096 * 4096 = 16,777,216 pixels, even zoomed in.
    expect(after?.largest).toBeLessThanOrEqual(4096 * 4096);
    await snap(page, "pdf-viewer-6-zoomed-sharp");

    // The whole list is compared, so a single entry is required. The expected file name is the
    // title in lower case with each space and the apostrophe turned into an underscore.
    await page.getByRole("button", { name: "Share" }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared))
      .toEqual([
        {
          names: ["the_lighthouse_keeper_s_almanac.pdf"],
          types: ["application/pdf"],
          // eslint-disable-next-line @typescript-eslint/no-unsafe-assignment -- vitest types its asymmetric matchers as any
          size: expect.any(Number),
          title: "Shared PDF file",
          text: "Sharing PDF file",
        },
      ]);

    await page.getByRole("button", { name: "Back" }).click();
    await page.getByRole("region", { name: "Dashboard page" }).waitFor();
    // The viewer has to leave the document, not just be hidden behind the dashboard.
    await expect.poll(() => page.locator(".pdf-page-view").count()).toBe(0);
    await snap(page, "pdf-viewer-7-back-on-dashboard");
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    ["a page past the end", "4"],
    ["page 0", "0"],
    ["letters", "abc"],
  ])(
    "go to page in a book of 3: after %s and select the field stays open, empty and typed in",
    async (_case, typed) => {
      const { page, errors, context } = await phonePage(browser, {
        query: "?adfill=none",
        serviceWorkers: "block",
      });
      await page.getByRole("region", { name: "Dashboard page" }).waitFor();
      await page.getByRole("button", { name: "The Cartographer of Hollin Marsh" }).first().click();
      await expect.poll(() => label(page).textContent()).toBe("page 1 of 3");
      await label(page).click();
      const dialog = page.getByRole("dialog", {
        name: "The page number must be in the range [1..3]",
      });
      const field = dialog.getByRole("textbox", { name: "Page number" });
      await field.pressSequentially(typed);
      // Already empty before "select" is pressed: the refused characters do not stay in the field,
      // so the button acts on an empty one.
      expect(await field.inputValue()).toBe("");
      await dialog.getByRole("button", { name: "select" }).click();
      // The dialog is still visible right after the click in any case; the pause gives a wrong
      // close time to show.
      await page.waitForTimeout(200);
      expect(await dialog.isVisible()).toBe(true);
      expect(await field.inputValue()).toBe("");
      // The field has the keyboard back: the next digit goes straight in.
      await expect
        .poll(() => field.evaluate((input) => input === document.activeElement))
        .toBe(true);
      // Typed through the page's keyboard, because the locator's own typing would focus the field
      // itself and hide a lost focus.
      await page.keyboard.type("2");
      expect(await field.inputValue()).toBe("2");
      await page.keyboard.press("Enter");
      await dialog.waitFor({ state: "detached" });
      await expect.poll(() => label(page).textContent()).toBe("page 2 of 3");
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it("zooms with a two-finger pinch (sharp afterwards) and toggles zoom with a double tap", async () => {
    const { page, errors, context } = await bookOpenedByTap();
    // Playwright's touchscreen can only tap, so moving and multiple fingers are sent through the
    // DevTools protocol.
    const cdp = await context.newCDPSession(page);
    const width = () =>
      page
        .locator('.pdf-page[data-page-number="1"]')
        .evaluate((e) => Math.round(e.getBoundingClientRect().width));
    const touch = (
      type: "touchStart" | "touchMove" | "touchEnd",
      touchPoints: Array<{ x: number; y: number; id: number }>,
    ) => cdp.send("Input.dispatchTouchEvent", { type, touchPoints });
    // The midpoint stays at (206, 400) whatever the distance, so the gesture zooms without
    // panning: 100 apart puts the fingers at 156 and 256, 300 apart at 56 and 356.
    const fingers = (apart: number) => [
      { x: 206 - apart / 2, y: 400, id: 0 },
      { x: 206 + apart / 2, y: 400, id: 1 },
    ];
    const fitted = await width();

    await touch("touchStart", fingers(100));
    for (let apart = 110; apart <= 300; apart += 10) await touch("touchMove", fingers(apart));
    // An empty list of touch points means that no finger is left on the screen.
    await touch("touchEnd", []);
    // Three times the finger distance: three times the page width.
    await expect.poll(width).toBeCloseTo(fitted * 3, -1);
    await expect.poll(async () => (await sharpness(page))?.sharp, { timeout: 5000 }).toBe("true");
    const pinched = await sharpness(page);
    expect(pinched?.pixelsPerCssPixel).toBeGreaterThan(PHONE.deviceScaleFactor * 0.97);
    await snap(page, "pdf-viewer-9-pinched");

    // Both taps hit the same point, with 60 ms after each, so that they can count as one double
    // tap.
    const doubleTap = async () => {
      for (let i = 0; i < 2; i++) {
        await touch("touchStart", [{ x: 200, y: 300, id: 0 }]);
        await touch("touchEnd", []);
        await page.waitForTimeout(60);
      }
    };
    // The order matters: the first double tap starts from the pinched size and returns to the
    // fitted width, and the second starts from there and zooms to 2.5 times.
    await doubleTap();
    await expect.poll(width).toBe(fitted);
    await doubleTap();
    await expect.poll(width).toBe(Math.round(fitted * 2.5));
    expect(errors).toEqual([]);
    await context.close();
  });

  describe("a pinch past the zoom's limits", () => {
    // Both the finger positions and the probe below use this point. It is passed to
    // `page.evaluate` as an argument, since code run in the page cannot see the test's variables.
    const FOCAL = { x: 206, y: 500 };
    const fingers = (apart: number) => [
      { x: FOCAL.x - apart / 2, y: FOCAL.y, id: 0 },
      { x: FOCAL.x + apart / 2, y: FOCAL.y, id: 1 },
    ];
    /** The page under the fingers, and where on it (fractions of its size). */
    const underFingers = (page: Page) =>
      page.evaluate(({ x, y }) => {
        // Searches everything stacked at the point, so the page frame is found even with a canvas
        // or text on top of it.
        const frame = document.elementsFromPoint(x, y).find((e) => e.matches(".pdf-page"));
        if (!(frame instanceof HTMLElement)) return undefined;
        const box = frame.getBoundingClientRect();
        // Fractions stay the same at any zoom: a point 100 into a page 400 wide gives 0.25, as
        // does 300 into the same page at 1200.
        return {
          page: frame.dataset.pageNumber,
          x: (x - box.left) / box.width,
          y: (y - box.top) / box.height,
        };
      }, FOCAL);

    it.each([
      // 0.2 of the width, below the smallest zoom, in a book of 640 pages.
      ["out", "2066613665_cf2bda925a?page=300", 300, 60],
      // 12.5 times, above the largest.
      ["in", "5237848653_3aea795bb5?page=3", 32, 400],
    ])("(%s) springs back around the fingers", async (_, address, from, to) => {
      const { page, errors, context } = await phonePage(browser, {
        query: `?adfill=none#/pdfreader_${address}`,
        serviceWorkers: "block",
      });
      // Waits for whichever page is drawn first, since the address opens the book at a page other
      // than 1.
      await page.locator('.pdf-page[data-render-state="rendered"]').first().waitFor();
      const cdp = await context.newCDPSession(page);
      const touch = (type: "touchStart" | "touchMove" | "touchEnd", apart?: number) =>
        cdp.send("Input.dispatchTouchEvent", {
          type,
          touchPoints: apart === undefined ? [] : fingers(apart),
        });
      const before = await underFingers(page);
      await touch("touchStart", from);
      // Twelve equal steps that end exactly on `to`: from 300 to 60 the distance shrinks by 20
      // each time.
      for (let i = 1; i <= 12; i++) await touch("touchMove", from + ((to - from) * i) / 12);
      await touch("touchEnd");
      // Leaves time for the zoom to spring back before the place is measured again.
      await page.waitForTimeout(300);
      const after = await underFingers(page);
      expect(after?.page).toBe(before?.page);
      // With no page found before the pinch, `NaN` makes this fail, where comparing two undefined
      // pages above would pass. One decimal place allows a drift of less than 0.05 of the page's
      // size.
      expect(after?.x).toBeCloseTo(before?.x ?? NaN, 1);
      expect(after?.y).toBeCloseTo(before?.y ?? NaN, 1);
      expect(errors).toEqual([]);
      await context.close();
    });
  });

  it("pans with the finger left on the page after a pinch", async () => {
    const { page, errors, context } = await bookOpenedByTap();
    const cdp = await context.newCDPSession(page);
    const touch = (
      type: "touchStart" | "touchMove" | "touchEnd",
      touchPoints: Array<{ x: number; y: number; id: number }>,
    ) => cdp.send("Input.dispatchTouchEvent", { type, touchPoints });
    const view = page.locator(".pdf-page-view");
    const scroll = () => view.evaluate((e) => ({ x: e.scrollLeft, y: e.scrollTop }));
    await touch("touchStart", [
      { x: 156, y: 500, id: 0 },
      { x: 256, y: 500, id: 1 },
    ]);
    for (let apart = 120; apart <= 300; apart += 20)
      await touch("touchMove", [
        { x: 206 - apart / 2, y: 500, id: 0 },
        { x: 206 + apart / 2, y: 500, id: 1 },
      ]);
    // One finger lifts (the touch end names it); the other drags up and to the left.
    await touch("touchEnd", [{ x: 356, y: 500, id: 1 }]);
    // Read after the first finger has lifted, so the scrolling done by the pinch itself is left
    // out of the difference.
    const pinched = await scroll();
    // Keeps `id` 0, the finger that stayed down at x = 56. It ends at (16, 350), having moved 40
    // left and 150 up, so the scroll offsets should grow by about 40 and 150.
    for (let step = 1; step <= 10; step++)
      await touch("touchMove", [{ x: 56 - step * 4, y: 500 - step * 15, id: 0 }]);
    await touch("touchEnd", []);
    const panned = await scroll();
    expect(panned.x - pinched.x).toBeCloseTo(40, -1);
    expect(panned.y - pinched.y).toBeCloseTo(150, -1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("keeps the place across the line too when the phone turns while zoomed in", async () => {
    const { page, errors, context } = await bookOpenedByTap();
    const view = page.locator(".pdf-page-view");
    await view.hover();
    await page.keyboard.down("Control");
    for (let i = 0; i < 5; i++) await page.mouse.wheel(0, -100);
    await page.keyboard.up("Control");
    await page.waitForTimeout(300);
    // Sideways scrolling needs pages wider than the view, hence the zoom first.
    await view.evaluate((e) => {
      e.scrollLeft = e.scrollWidth * 0.3;
      e.scrollTop += 500;
    });
    await page.waitForTimeout(300);
    // A share of the full width, not pixels, so that the values can be compared after the view
    // changes size.
    const left = () => view.evaluate((e) => e.scrollLeft / e.scrollWidth);
    const before = await left();
    // Checks the setup: the browser clamps `scrollLeft`, so with too little zoom the view would
    // stop short of 0.3.
    expect(before).toBeCloseTo(0.3, 2);
    // Wider, the browser first pulls the view back inside the narrower pages.
    for (const viewport of [{ width: 915, height: 412 }, PHONE.viewport]) {
      await page.setViewportSize(viewport);
      await page.waitForTimeout(300);
      // Both turns are compared with the place before the first one, so small shifts cannot add up
      // unnoticed.
      expect(await left()).toBeCloseTo(before, 2);
    }
    expect(errors).toEqual([]);
    await context.close();
  });

  it("opens a book of hundreds of pages on page 1 and keeps only a few pages drawn while scrolling far", async () => {
    const { page, errors, context } = await phonePage(browser, {
      query: "?adfill=none",
      serviceWorkers: "block",
    });
    await page.getByRole("region", { name: "Dashboard page" }).waitFor();
    // The long book's card is far down the dashboard: open it from the drawer.
    await page.getByRole("button", { name: "Open navigation menu" }).click();
    const drawer = page.getByRole("navigation", { name: "Navigation menu" });
    await drawer.getByRole("button", { name: "The Long Voyage of the Merrow Lark" }).click();
    await expect.poll(() => label(page).textContent()).toMatch(/^page 1 of \d{3}$/);
    // Takes the number after " of ": "page 1 of 640" gives 640.
    const total = Number((await label(page).textContent())?.split(" of ")[1]);
    await page.locator('.pdf-page[data-page-number="1"][data-render-state="rendered"]').waitFor();

    // The browser clamps this to the furthest scroll position, so the view jumps to the end in one
    // step.
    await page.locator(".pdf-page-view").evaluate((e) => (e.scrollTop = e.scrollHeight));
    await expect.poll(() => label(page).textContent()).toBe(`page ${total} of ${total}`);
    await page
      .locator(`.pdf-page[data-page-number="${total}"][data-render-state="rendered"]`)
      .waitFor();
    // Canvases with no area hold no pixels and are left out. Frames are counted as well, because
    // the document should hold only the few pages near the view, not hundreds.
    const live = await page.evaluate(() => ({
      frames: document.querySelectorAll(".pdf-page").length,
      canvases: [...document.querySelectorAll("canvas")].filter((c) => c.width * c.height > 0)
        .length,
    }));
    expect(live.frames).toBeLessThanOrEqual(5);
    expect(live.canvases).toBeLessThanOrEqual(6);
    await snap(page, "pdf-viewer-8-last-page-of-long-book");
    expect(errors).toEqual([]);
    await context.close();
  });
});
