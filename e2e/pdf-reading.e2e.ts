/*
 * Drives the reader through its visible controls and checks what outlives a page turn: the place
 * and colours kept in the browser, the page number in the address, the wake lock, and the memory
 * held after closing. Most tests go through openBook or viewerAt, which wait until a page is
 * drawn, and then measure it with frame or pixel. The browser is shared, but each test has its own
 * context, so stored places and colours do not leak from one to the next. Service workers are
 * blocked except in the offline test, which depends on one.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { baseUrl, launchBrowser, PHONE, phonePage, snap } from "./browser";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const BOOK = "The Lighthouse Keeper's Almanac";
const PAGES = 12;

/**
 * Counted from 0, so this is the bar's second button. Its text, such as "page 3 of 12", is how the
 * tests learn the current page, and a click on it opens the go-to-page dialog.
 */
const label = (page: Page) =>
  page.getByRole("toolbar", { name: "Page bar" }).getByRole("button").nth(1);

/**
 * Needs the dashboard on screen or on its way there. It returns only when page 1 is drawn, so it
 * relies on the viewer opening at page 1 even when a later place is remembered.
 */
async function openBook(page: Page): Promise<void> {
  await page.getByRole("region", { name: "Dashboard page" }).waitFor();
  await page.getByRole("button", { name: BOOK }).first().click();
  await page.locator('.pdf-page[data-page-number="1"][data-render-state="rendered"]').waitFor();
}

/** The colour drawn at a point of a page (fractions of its width and height), as [r, g, b]. */
function pixel(page: Page, pageNumber: number, fx: number, fy: number) {
  return page.evaluate(
    ({ pageNumber, fx, fy }) => {
      const frame = document.querySelector(`.pdf-page[data-page-number="${pageNumber}"]`);
      // A frame may hold more than one canvas. A transparent one is not what the reader sees, and
      // one with a CSS filter would mislead, because getImageData returns the stored pixels
      // without the filter.
      const canvas = [...(frame?.querySelectorAll("canvas") ?? [])].find(
        (c) => c.style.opacity !== "0" && !c.style.filter,
      );
      if (!canvas) return undefined;
      // The fractions are scaled to the canvas's own pixels, so the same point is read at any zoom
      // or pixel density: 0.3 on a canvas 600 wide is column 180. They must stay below 1, as 1
      // would fall just outside the canvas.
      const data = canvas
        .getContext("2d")
        ?.getImageData(Math.floor(canvas.width * fx), Math.floor(canvas.height * fy), 1, 1).data;
      return data ? [data[0], data[1], data[2]] : undefined;
    },
    { pageNumber, fx, fy },
  );
}

/** The top of a page relative to the view, and its width on the screen. */
function frame(page: Page, pageNumber: number) {
  // Measured from the view's top edge and not the window's, so the bars above do not count. A
  // negative top means that the start of the page has been scrolled out of view.
  return page.locator(`.pdf-page[data-page-number="${pageNumber}"]`).evaluate((e) => {
    const view = (document.querySelector(".pdf-page-view") as HTMLElement).getBoundingClientRect();
    const box = e.getBoundingClientRect();
    return { top: Math.round(box.top - view.top), width: Math.round(box.width) };
  });
}

/** The remembered places, the last read book first, as the browser keeps them. */
function storedPlaces(page: Page) {
  // Reads the storage itself, not the app's memory, so it shows what would survive a reload. With
  // nothing stored the list is empty, and callers that ask for the first entry get undefined.
  return page.evaluate(
    () =>
      JSON.parse(localStorage.getItem("CapacitorStorage.reader_positions") ?? "[]") as {
        book: string;
        page: number;
      }[],
  );
}

/**
 * A missing drawing gives NaN, which fails "greater than" and "less than" alike, so a page without
 * a canvas cannot pass for a dark or a light one.
 */
const brightness = (rgb: number[] | undefined) =>
  rgb ? (rgb[0] + rgb[1] + rgb[2]) / 3 : Number.NaN;

describe("reading where one left off", () => {
  it("offers to continue a book at the page and zoom it was left at", async () => {
    const { page, errors, context } = await phonePage(browser, {
      query: "?adfill=none",
      serviceWorkers: "block",
    });
    await openBook(page);
    // The page has the proportions of US Letter, 612 by 792 points, so a width of 400 means a
    // height of about 518. Scrolling two heights and 60 pixels more lands a little way into page
    // 3.
    const height = (await frame(page, 1)).width * (792 / 612);
    // Wheel events go to whatever lies under the pointer, so the mouse has to be over the view
    // before it turns.
    await page.locator(".pdf-page-view").hover();
    await page.mouse.wheel(0, 2 * height + 60);
    await expect.poll(() => label(page).textContent()).toBe(`page 3 of ${PAGES}`);
    // Zoomed in a little around the middle of the view.
    await page.keyboard.down("Control");
    // Control stays down for both steps; without it they would scroll the book and not zoom it.
    for (let i = 0; i < 2; i++) await page.mouse.wheel(0, -120);
    await page.keyboard.up("Control");
    await page.locator('.pdf-page[data-page-number="3"][data-sharp="true"]').waitFor();
    // Taken only after the page is drawn sharp at the new zoom. This is the reference that the
    // continued view is compared with further on.
    const left = await frame(page, 3);
    await expect.poll(() => label(page).textContent()).toBe(`page 3 of ${PAGES}`);
    await snap(page, "pdf-reading-1-left-at-page-3");
    await page.getByRole("button", { name: "Back" }).click();
    await page.getByRole("region", { name: "Dashboard page" }).waitFor();

    await openBook(page);
    // The viewer still opens on page 1, and offers the remembered page at once.
    expect(await label(page).textContent()).toBe(`page 1 of ${PAGES}`);
    // The locator is looked up anew at each use, so it also serves for the later reopenings in
    // this test.
    const offer = page.getByText("Continue from page 3");
    await offer.waitFor();
    await snap(page, "pdf-reading-2-continue-offer");
    await page.getByRole("button", { name: "CONTINUE" }).click();
    await expect.poll(() => label(page).textContent()).toBe(`page 3 of ${PAGES}`);
    await offer.waitFor({ state: "hidden" });
    await page.locator('.pdf-page[data-page-number="3"][data-sharp="true"]').waitFor();
    const back = await frame(page, 3);
    // The width carries the zoom and must match to the pixel. The top is allowed two pixels of
    // difference.
    expect(back.width).toBe(left.width);
    expect(Math.abs(back.top - left.top)).toBeLessThanOrEqual(2);
    await snap(page, "pdf-reading-3-continued");

    // Turning the phone while the offer shows is no move: the place stays.
    await page.getByRole("button", { name: "Back" }).click();
    await openBook(page);
    await offer.waitFor();
    await page.setViewportSize({ width: 915, height: 412 });
    await page.waitForTimeout(300);
    await page.setViewportSize(PHONE.viewport);
    // A place is written after the view has rested for a second, so this wait is long enough for a
    // mistaken write after the turn to happen. The offer of page 3 at the next opening shows that
    // none did.
    await page.waitForTimeout(1300);
    await page.getByRole("button", { name: "Back" }).click();

    // A manual scroll takes the offer away.
    await openBook(page);
    await offer.waitFor();
    await page.locator(".pdf-page-view").hover();
    await page.mouse.wheel(0, 200);
    await offer.waitFor({ state: "hidden" });
    expect(errors).toEqual([]);
    await context.close();
  });

  it("writes only the reader's moves: a page opened by its address or a turned phone leaves a place read on elsewhere", async () => {
    const { page, errors, context } = await phonePage(browser, {
      query: "?adfill=none",
      serviceWorkers: "block",
    });
    // Tabs of one context share local storage, so reading through the first page also shows what
    // the other tab writes.
    const stored = () => storedPlaces(page);
    await openBook(page);
    for (let i = 0; i < 2; i++) await page.getByRole("button", { name: "Next page" }).click();
    // Written once the view has rested for a second after the move.
    await expect.poll(async () => (await stored())[0]?.page, { timeout: 5000 }).toBe(3);

    // Another tab opens page 8 from its address and only looks.
    const other = await context.newPage();
    // READER is declared further down, which works because test bodies run only after the whole
    // module has been evaluated. The page number belongs to the part after the hash sign, apart
    // from the real query before it.
    await other.goto(new URL(`?adfill=none#${READER}?page=8`, baseUrl()).href);
    await viewerAt(other, 8);
    // Longer than the second of rest after which a move is written, so a write caused by merely
    // opening page 8 would show up in the check below.
    await other.waitForTimeout(1500);
    expect((await stored())[0]?.page).toBe(3);
    // There the reader goes on to page 9; the first tab, turned and turned back, keeps it.
    await other.getByRole("button", { name: "Next page" }).click();
    await expect.poll(async () => (await stored())[0]?.page, { timeout: 5000 }).toBe(9);
    // Browsers may hold back timers and animation frames in a background tab, so the first tab
    // comes to the front before its window is turned.
    await page.bringToFront();
    await page.setViewportSize({ width: 915, height: 412 });
    await page.waitForTimeout(300);
    await page.setViewportSize(PHONE.viewport);
    // The first tab still shows page 3. If the turn counted as a move, that page would by now have
    // replaced the 9.
    await page.waitForTimeout(1500);
    expect((await stored())[0]?.page).toBe(9);
    await other.close();

    // A place down page 1, zoomed in, is offered like any other.
    const book = (await stored())[0]?.book;
    // The book's identifier is taken from an entry the viewer wrote, so the test need not know its
    // form. Page 1 is where the book opens anyway; it is the zoom and the offsets that make this
    // place differ from the start.
    await page.evaluate((book) => {
      const place = { book, page: 1, zoom: 2, offset: 0.4, left: 0.2 };
      localStorage.setItem("CapacitorStorage.reader_positions", JSON.stringify([place]));
    }, book);
    await page.getByRole("button", { name: "Back" }).click();
    await openBook(page);
    await page.getByText("Continue from page 1").waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it("keeps where a move ends when the book is left in the middle of it", async () => {
    const { page, errors, context } = await phonePage(browser, {
      query: "?adfill=none",
      serviceWorkers: "block",
    });
    const stored = async () => (await storedPlaces(page))[0]?.page;
    // Both moves start from page 1 with nothing stored: one is a long jump through the dialog, the
    // other a single step to page 2. The entry is removed at the end of each round so the second
    // cannot pass on what the first left behind.
    for (const [move, expected] of [
      ["go to page 12", 12],
      ["next page", 2],
    ] as const) {
      await openBook(page);
      if (move === "next page") {
        await page.getByRole("button", { name: "Next page" }).click();
      } else {
        await label(page).click();
        const dialog = page.getByRole("dialog");
        await dialog.getByRole("textbox", { name: "Page number" }).fill("12");
        await dialog.getByRole("button", { name: "select" }).click();
      }
      // Left before the move has landed (it takes half a second).
      await page.getByRole("button", { name: "Back" }).click();
      await page.getByRole("region", { name: "Dashboard page" }).waitFor();
      // Read once, without polling, because the place has to be written by the time the dashboard
      // shows. It must be the page the move was heading for, not one that the animation happened
      // to be passing.
      expect(await stored()).toBe(expected);
      await page.evaluate(() => localStorage.removeItem("CapacitorStorage.reader_positions"));
    }
    expect(errors).toEqual([]);
    await context.close();
  });

  it("ignores garbage where the positions are kept", async () => {
    const { page, errors, context } = await phonePage(browser, {
      query: "?adfill=none",
      serviceWorkers: "block",
    });
    // The array is never closed, so JSON.parse throws on this text. Even its one complete entry
    // has a number as the book and a page below 1.
    await page.evaluate(() =>
      localStorage.setItem("CapacitorStorage.reader_positions", '[{"book":1,"page":-1}, "x"'),
    );
    // Starts the app again with the bad text already in place, so nothing it read earlier can
    // help.
    await page.reload();
    await openBook(page);
    expect(await label(page).textContent()).toBe(`page 1 of ${PAGES}`);
    await page.getByRole("button", { name: "Next page" }).click();
    await expect.poll(() => label(page).textContent()).toBe(`page 2 of ${PAGES}`);
    await page.getByRole("button", { name: "Back" }).click();
    // The reader's next move has to replace the bad text with a proper entry, so garbage does not
    // stop later places from being kept.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem("CapacitorStorage.reader_positions")))
      .toContain('"page":2');
    expect(errors).toEqual([]);
    await context.close();
  });
});

/** Runs a viewer action from the app bar, or from its overflow menu (after Find in book and Share). */
async function viewerAction(page: Page, name: string): Promise<void> {
  // Count answers at once and does not wait, so the app bar must already be on screen. Without
  // exact, Playwright would also accept names that merely contain the text, in any letter case.
  const button = page.getByRole("button", { name, exact: true });
  if ((await button.count()) > 0) {
    await button.click();
    return;
  }
  await page.getByRole("button", { name: "Show menu" }).click();
  await page.getByRole("menuitem", { name, exact: true }).click();
}

describe("night mode", () => {
  it("draws the pages light on dark with their pictures as they are, and is remembered", async () => {
    const { page, errors, context } = await phonePage(browser, {
      query: "?adfill=none",
      serviceWorkers: "block",
    });
    await openBook(page);
    // Page 1: white paper near its top edge, a picture (the sky over the hills) in the middle.
    const paper = await pixel(page, 1, 0.3, 0.1);
    const picture = await pixel(page, 1, 0.4, 0.5);
    // These two checks prove that the sampled points are what the rest of the test takes them for:
    // near-white paper, and a picture clearly darker than paper.
    expect(brightness(paper)).toBeGreaterThan(240);
    expect(brightness(picture)).toBeLessThan(220);
    await viewerAction(page, "Night mode");
    await page.locator('.pdf-page[data-page-number="1"][data-colours="night"]').waitFor();
    await snap(page, "pdf-reading-4-night");
    expect(brightness(await pixel(page, 1, 0.3, 0.1))).toBeLessThan(40);
    const nightPicture = await pixel(page, 1, 0.4, 0.5);
    // Each channel is compared by itself, since an inverted or tinted picture could still have a
    // similar average. Differences below 8 of 255 are let through.
    for (let i = 0; i < 3; i++) expect(Math.abs(nightPicture![i] - picture![i])).toBeLessThan(8);
    // The bars follow.
    const barColour = (name: string) =>
      page.evaluate((name) => {
        // This callback runs in the browser and cannot see the test's variables, so the name is
        // handed over as an argument.
        const el =
          name === "app"
            ? document
                .querySelector('[aria-label="Pdf reader page"]')
                ?.closest("[data-route]")
                ?.querySelector("header")
            : document.querySelector('[aria-label="Page bar"]');
        return el ? getComputedStyle(el).backgroundColor : "";
      }, name);
    expect(await barColour("app")).toBe("rgb(30, 30, 30)");
    expect(await barColour("page")).toBe("rgb(30, 30, 30)");
    // So does the find bar laid over the app bar, its field and count in the bars' light grey.
    await viewerAction(page, "Find in book");
    const find = page.getByRole("search", { name: "Find in book" });
    const field = find.getByRole("searchbox", { name: "Find in book" });
    await field.pressSequentially("tobin");
    // Any total will do, but the first hit must be the current one. Waiting for it also makes sure
    // that the status has its text before its colour is read.
    await expect.poll(() => find.getByRole("status").textContent()).toMatch(/^1 of \d+$/);
    const colour = (locator: typeof find, property: "backgroundColor" | "color") =>
      locator.evaluate((e, property) => getComputedStyle(e)[property], property);
    expect(await colour(find, "backgroundColor")).toBe("rgb(30, 30, 30)");
    expect(await colour(field, "color")).toBe("rgb(230, 230, 230)");
    expect(await colour(find.getByRole("status"), "color")).toBe("rgba(230, 230, 230, 0.8)");
    await snap(page, "pdf-reading-4-night-find");
    await page.keyboard.press("Escape");
    await find.waitFor({ state: "detached" });

    // After a restart the book opens dark at once.
    const again = await context.newPage();
    // Closing the old page while its context lives on works like a restart: what the app held in
    // memory is gone, and the local storage remains.
    await page.close();
    await again.goto(baseUrl() + "?adfill=none");
    await openBook(again);
    // Read without waiting for a change of colours, so a page that was drawn by day first and
    // switched later could fail here.
    expect(
      await again.locator('.pdf-page[data-page-number="1"]').getAttribute("data-colours"),
    ).toBe("night");
    // Drawn dark from the start (the drawing was prepared as the book opened), pictures kept.
    expect(brightness(await pixel(again, 1, 0.3, 0.1))).toBeLessThan(40);
    const firstPicture = await pixel(again, 1, 0.4, 0.5);
    for (let i = 0; i < 3; i++) expect(Math.abs(firstPicture![i] - picture![i])).toBeLessThan(8);
    // The action is named after the mode it leads to, so "Day mode" is on offer only while night
    // mode is on.
    await viewerAction(again, "Day mode");
    await again.locator('.pdf-page[data-page-number="1"][data-colours="day"]').waitFor();
    expect(brightness(await pixel(again, 1, 0.3, 0.1))).toBeGreaterThan(240);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("follows a dark system setting before any choice", async () => {
    const { page, errors, context } = await phonePage(browser, {
      query: "?adfill=none",
      serviceWorkers: "block",
    });
    // The context is new and holds no stored choice, so the system setting alone can turn the
    // pages dark. The reload makes the app start under that setting.
    await page.emulateMedia({ colorScheme: "dark" });
    await page.reload();
    await openBook(page);
    expect(await page.locator('.pdf-page[data-page-number="1"]').getAttribute("data-colours")).toBe(
      "night",
    );
    await page.getByRole("button", { name: "Show menu" }).click();
    // The name of the item shows that the viewer itself counts as being in night mode, not only
    // that the page was drawn dark.
    await page.getByRole("menuitem", { name: "Day mode" }).waitFor();
    await snap(page, "pdf-reading-5-dark-system");
    expect(errors).toEqual([]);
    await context.close();
  });

  it("keeps every surface of the reader dark at night, and a reload at the book shows nothing light", async () => {
    const { page, errors, context } = await phonePage(browser, {
      query: "?adfill=none",
      serviceWorkers: "block",
      // From each load on, every frame notes how bright the screen is drawn at a few points:
      // the opaque background of the topmost thing there (the start-up splash aside).
      init: () => {
        const frames: number[][] = [];
        // Kept on window so the test can fetch it at the end. A reload brings a new window and an
        // empty list, so the light frames from before night mode was chosen are not counted.
        Object.assign(window, { __brightness: frames });
        const opaque = (x: number, y: number) => {
          // The elements come topmost first, so the first one with a solid enough background gives
          // the colour seen at that point.
          for (const el of document.elementsFromPoint(x, y)) {
            if (el.closest("#splash")) continue;
            // Computed colours have three numbers when opaque and four otherwise, hence the
            // default of 1. "rgb(30, 30, 30)" gives 30, while "rgba(0, 0, 0, 0)" has alpha 0 and
            // the search goes on to the element below.
            const [r, g, b, a = 1] = (
              getComputedStyle(el).backgroundColor.match(/[\d.]+/g) ?? []
            ).map(Number);
            if (a >= 0.5) return Math.round((r + g + b) / 3);
          }
          return undefined;
        };
        const probe = () => {
          // Until a route exists the app has drawn nothing to judge, so those frames are left out;
          // the probe still asks for the next frame and keeps watching.
          if (document.querySelector("[data-route]")) {
            const w = innerWidth;
            const h = innerHeight;
            // Three points down the middle of the screen: near the top, at the centre and just
            // above the bottom edge. At 412 by 915 they are 30, 457.5 and 903 pixels down. Points
            // without an opaque background are dropped.
            frames.push(
              [opaque(w / 2, 30), opaque(w / 2, h / 2), opaque(w / 2, h - 12)].filter(
                (v): v is number => v !== undefined,
              ),
            );
          }
          requestAnimationFrame(probe);
        };
        requestAnimationFrame(probe);
      },
    });
    await openBook(page);
    await viewerAction(page, "Night mode");
    await page.locator('.pdf-page[data-page-number="1"][data-colours="night"]').waitFor();
    const look = (selector: string) =>
      page
        .locator(selector)
        .first()
        .evaluate((e) => {
          // Averages the three channels, so rgb(230, 230, 230) becomes 230. The pattern takes
          // whole digits only; if a colour has an alpha, its digits come after the first three
          // numbers and are ignored.
          const { backgroundColor, color } = getComputedStyle(e);
          const [r, g, b] = (backgroundColor.match(/\d+/g) ?? []).map(Number);
          const [tr, tg, tb] = (color.match(/\d+/g) ?? []).map(Number);
          return { background: (r + g + b) / 3, text: (tr + tg + tb) / 3 };
        });
    // The overflow menu: a dark surface with light items.
    await page.getByRole("button", { name: "Show menu" }).click();
    await page.getByRole("menu").waitFor();
    expect(await look(".MuiMenu-paper")).toEqual({ background: 30, text: 230 });
    expect((await look('[role="menuitem"]')).text).toBe(230);
    // Gives the opening animation time to end, so the screenshot shows the menu at rest. The same
    // wait stands before the other panel and dialog pictures.
    await page.waitForTimeout(400);
    await snap(page, "pdf-reading-6-night-menu");

    // The contents, on page 6: dark, its pages readable, the chapter read still marked, the
    // keyboard's place shown.
    await page.getByRole("menuitem", { name: "Contents" }).click();
    const panel = page.getByRole("dialog", { name: "Contents" });
    await panel.getByRole("button", { name: /Tobin’s Gull/ }).click();
    await expect.poll(() => label(page).textContent()).toBe(`page 6 of ${PAGES}`);
    await viewerAction(page, "Contents");
    // Text content joins the title and the page number with nothing between them, so the entry for
    // page 6 ends in "Gull6".
    await expect
      .poll(() => panel.locator('[aria-current="true"]').textContent())
      .toBe("2. Tobin’s Gull6");
    expect(await look(".MuiDrawer-paper")).toEqual({ background: 30, text: 230 });
    const rows = await panel.getByRole("button").evaluateAll((all) =>
      all.map((row) => {
        // The page number is the element right after the title block. An entry without one gives
        // undefined here and does not throw.
        const page = row.querySelector(".MuiListItemText-root + *");
        return {
          current: row.getAttribute("aria-current") === "true",
          background: getComputedStyle(row).backgroundColor,
          title: getComputedStyle(row.querySelector(".MuiListItemText-primary")!).color,
          page: page ? getComputedStyle(page).color : undefined,
        };
      }),
    );
    const current = rows.find((r) => r.current)!;
    const others = rows.filter((r) => !r.current);
    expect(current.background).not.toBe(others[0].background);
    // The set folds equal colours into one, so a single title in another colour would add a second
    // member and fail the comparison.
    expect(new Set(others.map((r) => r.title))).toEqual(new Set(["rgb(230, 230, 230)"]));
    // The pages as light as the titles' on the dark panel.
    const [pr, pg, pb] = (others[0].page?.match(/\d+/g) ?? []).map(Number);
    expect((pr + pg + pb) / 3).toBeGreaterThan(180);
    // Material UI adds its focus-visible class when focus comes from the keyboard, so the Tab
    // press is needed before the ring can be found.
    await page.keyboard.press("Tab");
    const ring = await panel
      .locator(".Mui-focusVisible")
      .evaluate((e) => getComputedStyle(e).outline);
    // Chromium writes the colour first in the computed outline, before the style and the width, so
    // the first three numbers are its channels.
    const [rr, rg, rb] = (ring.match(/\d+/g) ?? []).map(Number);
    expect(ring).toMatch(/solid/);
    expect((rr + rg + rb) / 3).toBeGreaterThan(100);
    await page.waitForTimeout(400);
    await snap(page, "pdf-reading-6-night-contents");
    await page.keyboard.press("Escape");
    await panel.waitFor({ state: "hidden" });

    // The go-to-page dialog.
    await label(page).click();
    const dialog = page.getByRole("dialog");
    await dialog.waitFor();
    expect(await look(".MuiDialog-paper")).toEqual({ background: 30, text: 230 });
    expect((await look(".MuiDialogTitle-root")).text).toBe(230);
    await page.waitForTimeout(400);
    await snap(page, "pdf-reading-6-night-go-to-page");
    await page.keyboard.press("Escape");
    await dialog.waitFor({ state: "hidden" });

    // Reloaded at the book's address: the list's loading screen, the banner's place and the
    // book are all drawn dark from the first frame.
    await page.reload();
    await page.locator('.pdf-page[data-page-number="6"][data-render-state="rendered"]').waitFor();
    // Recording goes on for another second after the page is drawn, to catch anything light that
    // appears late.
    await page.waitForTimeout(1000);
    const frames = await page.evaluate(
      () => (window as unknown as { __brightness: number[][] }).__brightness,
    );
    // Guards the next check: the maximum of an empty list is minus infinity, which would pass as
    // dark although nothing had been recorded.
    expect(frames.length).toBeGreaterThan(10);
    expect(Math.max(...frames.flat())).toBeLessThan(60);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe("the screen kept on", () => {
  it("holds a wake lock while a book is open and lets it go on leaving", async () => {
    const { page, errors, context } = await phonePage(browser, {
      query: "?adfill=none",
      serviceWorkers: "block",
    });
    // An init script runs only on later loads, so the reload below is what puts this wake lock in
    // place before the app starts.
    await page.addInitScript(() => {
      const log: string[] = [];
      Object.assign(window, { __wakeLock: log });
      // The browser's own wakeLock is a read-only property inherited by navigator, so a plain
      // assignment would not replace it; defining the property on the object itself does.
      Object.defineProperty(navigator, "wakeLock", {
        value: {
          request: async () => {
            log.push("request");
            // A real EventTarget, so the app can add and remove listeners on it as on the
            // browser's own sentinel.
            const sentinel = new EventTarget();
            return Object.assign(sentinel, {
              released: false,
              type: "screen",
              release: async () => {
                log.push("release");
              },
            });
          },
        },
      });
    });
    await page.reload();
    const log = () =>
      page.evaluate(() => (window as unknown as { __wakeLock: string[] }).__wakeLock);
    await openBook(page);
    // The whole log is compared, so a second request, or a release while the book is still open,
    // would fail as well.
    await expect.poll(log).toEqual(["request"]);
    await page.getByRole("button", { name: "Back" }).click();
    await expect.poll(log).toEqual(["request", "release"]);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe("a closed book", () => {
  /** Reader pages that are out of the document and still in memory, after a full collection. */
  async function detachedReaders(page: Page): Promise<number> {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("HeapProfiler.enable");
    // Without a collection first, readers that nothing refers to any more could still lie in
    // memory and be counted.
    await cdp.send("HeapProfiler.collectGarbage");
    const chunks: string[] = [];
    // The snapshot arrives in pieces, as events sent while the next command runs, so the listener
    // must be there before it. Joined in order, the pieces form one JSON text.
    cdp.on("HeapProfiler.addHeapSnapshotChunk", (e) => chunks.push(e.chunk));
    await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
    await cdp.detach();
    const { snapshot, nodes, strings } = JSON.parse(chunks.join("")) as {
      snapshot: { meta: { node_fields: string[] } };
      nodes: number[];
      strings: string[];
    };
    // All nodes lie in one flat array of numbers, each taking as many places as there are fields.
    // With 7 fields, the third node starts at index 14, and a field at position 1 is read from
    // index 15. The name is itself an index into strings, and positions are looked up by field
    // name, so their order does not matter.
    const fields = snapshot.meta.node_fields;
    const [name, detached] = [fields.indexOf("name"), fields.indexOf("detachedness")];
    let count = 0;
    for (let i = 0; i < nodes.length; i += fields.length)
      if (nodes[i + detached] === 2 && strings[nodes[i + name]].includes("Pdf reader page"))
        count++;
    return count;
  }

  it("is let go of, opened and closed by touch or with the mouse", async () => {
    const { page, errors, context } = await phonePage(browser, {
      query: "?adfill=none",
      serviceWorkers: "block",
    });
    await page.getByRole("region", { name: "Dashboard page" }).waitFor();
    // Two rounds by touch and then two with the mouse, since each kind of press takes its own path
    // through the event handlers. Tapping needs a context with touch switched on.
    for (const touch of [true, true, false, false]) {
      const card = page.getByRole("button", { name: BOOK }).first();
      await (touch ? card.tap() : card.click());
      await page.locator('.pdf-page[data-page-number="1"][data-render-state="rendered"]').waitFor();
      const back = page.getByRole("button", { name: "Back" });
      await (touch ? back.tap() : back.click());
      // Waits until the reader is out of the document, so the next round does not begin while the
      // old page is still leaving.
      await page.getByRole("region", { name: "Pdf reader page" }).waitFor({ state: "detached" });
    }
    // Past the last press's ripple, which leaves on a timer.
    await page.waitForTimeout(700);
    // Zero, not one: even the reader closed last must be gone from memory.
    expect(await detachedReaders(page)).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});

/**
 * The route that the book opened by openBook has in the address. Tests put the hash sign before it
 * and a query such as ?page=5 after it.
 */
const READER = "/pdfreader_5237848653_3aea795bb5";

/**
 * The label can change before the page is drawn, so the wait for the drawing comes last. When this
 * returns, the page may be measured or photographed.
 */
async function viewerAt(page: Page, pageNumber: number): Promise<void> {
  await page.getByRole("region", { name: "Pdf reader page" }).waitFor();
  await expect.poll(() => label(page).textContent()).toBe(`page ${pageNumber} of ${PAGES}`);
  await page
    .locator(`.pdf-page[data-page-number="${pageNumber}"][data-render-state="rendered"]`)
    .waitFor();
}

describe("an address for every page", () => {
  it("reopens the same book at the same page on reload, and back returns to the dashboard", async () => {
    const { page, errors, context } = await phonePage(browser, {
      query: "?adfill=none",
      serviceWorkers: "block",
    });
    await openBook(page);
    // Opening the book from its card already writes the address, so a reload has something to come
    // back to before any page is turned.
    expect(new URL(page.url()).hash).toBe(`#${READER}?page=1`);
    await label(page).click();
    const dialog = page.getByRole("dialog");
    await dialog.getByRole("textbox", { name: "Page number" }).pressSequentially("5");
    // A dialog has no address of its own.
    expect(new URL(page.url()).hash).toBe(`#${READER}?page=1`);
    await dialog.getByRole("button", { name: "select" }).click();
    await viewerAt(page, 5);
    await expect.poll(() => new URL(page.url()).hash).toBe(`#${READER}?page=5`);
    // The query of the address is kept.
    expect(new URL(page.url()).search).toBe("?adfill=none");

    await page.reload();
    await viewerAt(page, 5);
    const top = await frame(page, 5);
    // Page 5 must start at the view's top edge or at most 10 pixels below it. A view that landed
    // inside the page would give a negative top.
    expect(top.top).toBeGreaterThanOrEqual(0);
    expect(top.top).toBeLessThanOrEqual(10);
    await snap(page, "pdf-reading-6-reloaded-on-page-5");
    await page.goBack();
    await page.getByRole("region", { name: "Dashboard page" }).waitFor();
    // The dashboard has no fragment of its own, so a bare address is the sign that the app is back
    // at its start.
    expect(new URL(page.url()).hash).toBe("");
    // Forward reopens the book where it was left, and stays there.
    await page.goForward();
    await viewerAt(page, 5);
    // Leaves time for a late step back or a rewritten address to show itself, before the next two
    // lines check that the reader stayed.
    await page.waitForTimeout(300);
    expect(new URL(page.url()).hash).toBe(`#${READER}?page=5`);
    expect(await page.getByRole("region", { name: "Pdf reader page" }).isVisible()).toBe(true);
    await page.goBack();
    await page.getByRole("region", { name: "Dashboard page" }).waitFor();
    expect(new URL(page.url()).hash).toBe("");
    expect(errors).toEqual([]);
    await context.close();
  });

  // The third value says what should come of the address: a page number for the viewer, or
  // "dashboard" when the route leads to no book.
  it.each<[string, string, "dashboard" | number]>([
    ["a book and page", `#${READER}?page=4`, 4],
    ["an unknown book", "#/pdfreader_9999999999_ffffffffff?page=2", "dashboard"],
    ["no route at all", "#nonsense", "dashboard"],
  ])("follows the address edited by hand to %s", async (_name, fragment, expected) => {
    const { page, errors, context } = await phonePage(browser, {
      query: "?adfill=none",
      serviceWorkers: "block",
    });
    await openBook(page);
    // Setting the hash changes the address without loading a new document, so the running app has
    // to notice the change itself.
    await page.evaluate((f) => {
      location.hash = f;
    }, fragment);
    if (expected === "dashboard") {
      // The reader must be gone first and the dashboard shown, and then the address is tidied too:
      // the unusable fragment may not stay in it.
      await page.getByRole("region", { name: "Pdf reader page" }).waitFor({ state: "detached" });
      await page.getByRole("region", { name: "Dashboard page" }).waitFor();
      await expect.poll(() => new URL(page.url()).hash).toBe("");
    } else {
      await viewerAt(page, expected);
      await expect.poll(() => new URL(page.url()).hash).toBe(fragment);
      // Opened over the dashboard, as a load of the address is.
      await page.goBack();
      await page.getByRole("region", { name: "Dashboard page" }).waitFor();
      await expect.poll(() => new URL(page.url()).hash).toBe("");
    }
    expect(errors).toEqual([]);
    await context.close();
  });

  it("after a reload three pages deep, one Back returns to the dashboard", async () => {
    const { page, errors, context } = await phonePage(browser, {
      query: "?adfill=none",
      serviceWorkers: "block",
    });
    await openBook(page);
    await page.getByRole("button", { name: "Show menu" }).click();
    await page.getByRole("menuitem", { name: "About" }).click();
    const about = page.getByRole("region", { name: "About page" });
    await about.waitFor();
    // At this point the app shows About over the book over the dashboard. After the reload one
    // step back must reach the dashboard, without stopping at the book in between.
    await page.reload();
    await about.waitFor();
    await page.goBack();
    await about.waitFor({ state: "detached" });
    await page.getByRole("region", { name: "Dashboard page" }).waitFor();
    expect(new URL(page.url()).hash).toBe("");
    // Forward reopens the page restored.
    await page.goForward();
    await about.waitFor();
    expect(new URL(page.url()).hash).toBe("#/about");
    expect(errors).toEqual([]);
    await context.close();
  });

  // A bad page number does not spoil a good book: pages below 1 or past the end open page 1, and
  // 13 in a book of 12 is not drawn back to 12. An unknown book or a malformed route leads to the
  // dashboard.
  it.each<[string, string, "dashboard" | number]>([
    ["a copied address", `#${READER}?page=4`, 4],
    ["a page out of range", `#${READER}?page=9999999999`, 1],
    ["a negative page", `#${READER}?page=-1`, 1],
    ["a page past the book", `#${READER}?page=13`, 1],
    ["an unknown book", "#/pdfreader_9999999999_ffffffffff?page=2", "dashboard"],
    ["a malformed route", "#/pdfreader_<x>/../about", "dashboard"],
    ["no route at all", "#nonsense", "dashboard"],
  ])("opens %s", async (_name, fragment, expected) => {
    // The fragment is part of the first address loaded, so this tests the app's start, whereas the
    // earlier table changes the address of an app that is already running.
    const { page, errors, context } = await phonePage(browser, {
      query: "?adfill=none" + fragment,
      serviceWorkers: "block",
    });
    if (expected === "dashboard") {
      await page.getByRole("region", { name: "Dashboard page" }).waitFor();
      expect(new URL(page.url()).hash).toBe("");
    } else {
      await viewerAt(page, expected);
      // Although the app was loaded straight at the book, going back must find the dashboard
      // beneath it and not leave the app.
      await page.goBack();
      await page.getByRole("region", { name: "Dashboard page" }).waitFor();
    }
    expect(errors).toEqual([]);
    await context.close();
  });

  it("opens a copied address offline through the offline cache", async () => {
    const { page, context } = await phonePage(browser, { query: "?adfill=none" });
    await page.getByRole("region", { name: "Dashboard page" }).waitFor();
    // Resolves once a service worker is active. The page may still be without one at that moment,
    // because it was loaded before the worker took over.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // A load that starts with an active worker is handled by it; the next line confirms this
    // before the network is cut.
    await page.reload();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await context.setOffline(true);
    // The new page belongs to the same context, so it shares the worker and its cache, and it is
    // offline too.
    const copied = await context.newPage();
    await copied.goto(new URL(`?adfill=none#${READER}?page=6`, page.url()).href);
    await viewerAt(copied, 6);
    await snap(copied, "pdf-reading-7-offline-address");
    await context.close();
  }, 120_000);
});

describe("the viewer's app bar and contents", () => {
  it("shows Find in book and Share as buttons, the rest in the menu, and jumps to a chapter from the contents", async () => {
    const { page, errors, context } = await phonePage(browser, {
      query: "?adfill=none",
      serviceWorkers: "block",
    });
    await openBook(page);
    // The app bar sits beside the page region, in the same route.
    const bar = page.locator('[data-route]:has([aria-label="Pdf reader page"]) header');
    const buttons = await bar
      .getByRole("button")
      .evaluateAll((all) => all.map((b) => b.getAttribute("aria-label")));
    // Checks the order as well as the names, so a button that moved or a further one would fail.
    expect(buttons).toEqual(["Back", "Find in book", "Share", "Show menu"]);
    // The book's title keeps room to be read at 412 px.
    const title = await bar.locator("h1").evaluate((h) => h.getBoundingClientRect().width);
    expect(title).toBeGreaterThan(150);

    const menuButton = bar.getByRole("button", { name: "Show menu" });
    // Taken before the menu opens. Both tops are measured from the window, so their difference is
    // how far the menu sits below the top of its button, and it has to round to 50 pixels.
    const buttonTop = (await menuButton.boundingBox())!.y;
    await menuButton.click();
    const menu = page.getByRole("menu");
    await menu.waitFor();
    expect(await menu.getByRole("menuitem").allTextContents()).toEqual([
      "Contents",
      "Night mode",
      "About",
    ]);
    const menuTop = (await page.locator(".MuiMenu-paper").boundingBox())!.y;
    expect(Math.round(menuTop - buttonTop)).toBe(50);
    await page.waitForTimeout(400);
    await snap(page, "pdf-reading-8-overflow-menu");
    await menu.getByRole("menuitem", { name: "Contents" }).click();

    const panel = page.getByRole("dialog", { name: "Contents" });
    await panel.waitFor();
    const rows = panel.getByRole("button");
    // The first entry is titled "Contents" and stands on page 2; the two texts run together.
    expect(await rows.first().textContent()).toBe("Contents2");
    await page.waitForTimeout(400);
    await snap(page, "pdf-reading-9-contents");
    // Back closes the panel first.
    await page.goBack();
    // The open panel takes a history step of its own, so going back uses that step up and the
    // reader must still be there afterwards.
    await panel.waitFor({ state: "hidden" });
    await page.getByRole("region", { name: "Pdf reader page" }).waitFor();

    await page.getByRole("button", { name: "Show menu" }).click();
    await page.getByRole("menuitem", { name: "Contents" }).click();
    // A pattern is used because the button's name also holds the page number. The apostrophe is
    // the curved one of the book's title; a straight one would not match.
    await panel.getByRole("button", { name: /Tobin’s Gull/ }).click();
    await panel.waitFor({ state: "hidden" });
    await expect.poll(() => label(page).textContent()).toBe(`page 6 of ${PAGES}`);
    await page.locator('.pdf-page[data-page-number="6"][data-render-state="rendered"]').waitFor();
    // On page 6 the panel marks that chapter.
    await page.getByRole("button", { name: "Show menu" }).click();
    await page.getByRole("menuitem", { name: "Contents" }).click();
    await expect
      .poll(() => panel.locator('[aria-current="true"]').textContent())
      .toBe("2. Tobin’s Gull6");
    await page.waitForTimeout(400);
    await snap(page, "pdf-reading-10-contents-current");
    expect(errors).toEqual([]);
    await context.close();
  });

  it("shows long contents titles whole on a small screen and with large text, each page at the end of its title's first line", async () => {
    const { page, errors, context } = await phonePage(browser, {
      query: "?adfill=none",
      serviceWorkers: "block",
      viewport: { width: 320, height: 568 },
    });
    // Anchored at the start only, since the page number follows the title in the button's name.
    // The dot is escaped so that it matches a real dot.
    const LONG = /^25\. An Iceberg for Captain Ives/;
    const SHORT = /^24\. Ottilie’s Chart/;
    /** Where an entry's title and page are drawn in the open contents. */
    const entry = (name: RegExp) =>
      page
        .getByRole("dialog", { name: "Contents" })
        .getByRole("button", { name })
        .evaluate((row) => {
          const title = row.querySelector(".MuiListItemText-primary")!;
          // A range over the title's contents gives a box for each line of text, whereas the
          // element itself would give one box around them all.
          const text = document.createRange();
          text.selectNodeContents(title);
          const lines = [...text.getClientRects()];
          const box = title.getBoundingClientRect();
          const pageBox = row.querySelector(".MuiListItemText-root + *")!.getBoundingClientRect();
          const rowBox = row.getBoundingClientRect();
          // Lines are counted by their distinct rounded tops, so boxes at 100, 100.3 and 124 make
          // two lines. The first box serves as the first line, against which the page number's top
          // is compared.
          return {
            // Every glyph inside the title's box: nothing cut off or hidden.
            whole: lines.every((r) => r.left >= box.left - 1 && r.right <= box.right + 1),
            lines: new Set(lines.map((r) => Math.round(r.top))).size,
            pageEnd: Math.round(rowBox.right - pageBox.right),
            pageBelowFirstLine: Math.abs(Math.round(pageBox.top - lines[0].top)),
            height: rowBox.height,
          };
        });
    const openContents = async (shot: string) => {
      await page.getByRole("button", { name: "Show menu" }).click();
      await page.getByRole("menuitem", { name: "Contents" }).click();
      const row = page
        .getByRole("dialog", { name: "Contents" })
        .getByRole("button", { name: LONG });
      await row.scrollIntoViewIfNeeded();
      await page.waitForTimeout(400);
      await snap(page, shot);
      // The short entry is the measure for the long one: both page numbers have to end equally far
      // from the right edge of their rows.
      const [long, short] = [await entry(LONG), await entry(SHORT)];
      expect(long.whole).toBe(true);
      // Makes sure the title really wraps at this width; on a single line, the check that the page
      // stands beside the first line would prove nothing.
      expect(long.lines).toBeGreaterThanOrEqual(2);
      expect(long.pageEnd).toBe(short.pageEnd);
      // A page number centred beside a title of several lines would sit lower than this allows.
      expect(long.pageBelowFirstLine).toBeLessThanOrEqual(4);
      expect(short.height).toBeGreaterThanOrEqual(48);
    };
    await page.getByRole("region", { name: "Dashboard page" }).waitFor();
    // This book is opened from the navigation menu, because openBook knows only the other one.
    await page.getByRole("button", { name: "Open navigation menu" }).click();
    await page
      .getByRole("navigation", { name: "Navigation menu" })
      .getByRole("button", { name: "The Long Voyage of the Merrow Lark" })
      .click();
    await page.locator('.pdf-page[data-page-number="1"][data-render-state="rendered"]').waitFor();
    await openContents("pdf-reading-11-contents-320");

    // Text at 200 %: the book opens again at its address.
    const cdp = await context.newCDPSession(page);
    // Twice Chromium's usual sizes of 16 and 13 pixels, which is what text at 200 % means here.
    // The reload that follows lays the app out afresh with them.
    await cdp.send("Page.setFontSizes", { fontSizes: { standard: 32, fixed: 26 } });
    await page.reload();
    await page.locator('.pdf-page[data-page-number="1"][data-render-state="rendered"]').waitFor();
    // Runs the same checks again, so the larger text must also wrap whole and keep its page number
    // at the first line.
    await openContents("pdf-reading-12-contents-320-text-200");
    expect(errors).toEqual([]);
    await context.close();
  });
});
