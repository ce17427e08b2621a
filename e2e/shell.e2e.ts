/*
 * Checks the app's frame around its content in a phone-sized browser: the dashboard grid, the app
 * bar, the drawer, the About page and the history between them. The grid builds cards as they come
 * near the viewport, so the card test has to scroll through it and merge what it sees at each
 * stop. Gestures that need a finger held down are sent as raw touch events over a DevTools
 * session, while plain taps and clicks use the ordinary page calls. A shared browser serves the
 * tests except the edge swipe, which needs its own launch flags. Fixed pauses stand where the page
 * has to settle and there is no single state to poll for.
 */
import { type Browser, chromium, type Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { CHROMIUM_FLAGS } from "../scripts/chromium.mjs";
import { appPage, chromiumPath, launchBrowser, phonePage, snap } from "./browser";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const dashboard = (page: Page) => page.getByRole("region", { name: "Dashboard page" });
/**
 * More than one dashboard can be in the document when pages are stacked; the last in document
 * order is the one pushed latest.
 */
const grid = (page: Page) => page.locator('[data-scroll-key="dashboard"]').last();

/**
 * One card as measured on screen, in whole CSS pixels. x is counted from the window's left edge, y
 * from the top of the card list, so y does not depend on how far the grid was scrolled at the
 * time.
 */
interface SeenCard {
  index: number;
  kind: string;
  x: number;
  y: number;
  width: number;
  height: number;
  caption: string;
  imageLoaded: boolean;
}

/** Scrolls the grid from top to bottom and records every card that was built on the way. */
async function collectCards(page: Page): Promise<SeenCard[]> {
  // Keyed by card index, because neighbouring stops see the same cards again.
  const seen = new Map<number, SeenCard>();
  const scroller = grid(page);
  const total = await scroller.evaluate((el) => el.scrollHeight);
  // Steps of 400 are shorter than a book's cell of 412 and far shorter than the window, so
  // successive views overlap and no row is jumped over.
  for (let top = 0; top <= total; top += 400) {
    await scroller.evaluate((el, t) => el.scrollTo(0, t), top);
    // Gives the grid time to build the cards for the new position before they are read.
    await page.waitForTimeout(60);
    const cards = await scroller.evaluate((el) => {
      const gridTop = el.querySelector('[role="list"]')!.getBoundingClientRect().top;
      return [...el.querySelectorAll<HTMLElement>("[data-card-index]")].map((cell) => {
        // The cell carries the index and the kind, but its first child is the card. Measuring the
        // child leaves the cell's margin out, hence 392 for a book in a cell of 412.
        const card = cell.firstElementChild as HTMLElement;
        const r = card.getBoundingClientRect();
        const img = card.querySelector("img");
        // A picture that failed to load also reports complete, so a natural width above 0 is
        // needed to count it as loaded. A card without a picture counts as not loaded.
        return {
          index: Number(cell.dataset.cardIndex),
          kind: cell.dataset.cardKind ?? "",
          x: Math.round(r.left),
          y: Math.round(r.top - gridTop),
          width: Math.round(r.width),
          height: Math.round(r.height),
          caption: card.querySelector("button")?.getAttribute("aria-label") ?? "",
          imageLoaded: img ? img.complete && img.naturalWidth > 0 : false,
        };
      });
    });
    // The first sighting is kept until one with a loaded picture comes along. A card seen at stop
    // 0 while its picture is loading and at stop 400 with it loaded ends up as loaded, and a later
    // sighting without the picture does not undo that.
    for (const c of cards) if (!seen.has(c.index) || c.imageLoaded) seen.set(c.index, c);
  }
  // Leaves the grid at the top, where the caller expects the first book to be built again.
  await scroller.evaluate((el) => el.scrollTo(0, 0));
  return [...seen.values()].sort((a, b) => a.index - b.index);
}

describe("shell at 412 x 915", () => {
  it("shows the main dashboard's 29 cards in order: books, native ad frames, square links", async () => {
    const { page, context, errors } = await phonePage(browser);
    await dashboard(page).waitFor();
    await page.waitForTimeout(600);
    await snap(page, "shell-dashboard-top");
    // Only the cards near the viewport are built at first.
    expect(await grid(page).locator("[data-card-index]").count()).toBeLessThan(10);

    const cards = await collectCards(page);
    // Equality with 0 to 28 rules out gaps as well as surplus cards.
    expect(cards.map((c) => c.index)).toEqual([...Array(29).keys()]);
    // A kind missing from this table gives undefined, which join writes as nothing, so the string
    // comes out too short and the comparison fails. The expected string holds 15 books, 4 ads and
    // 10 links, 29 in all.
    const pattern = cards.map((c) => ({ activity: "B", nativeAd: "A", link: "L" })[c.kind]);
    expect(pattern.join("")).toBe("BBBBABBBBABBBBABBBLLALLLLLLLL");

    const books = cards.filter((c) => c.kind === "activity");
    expect(books).toHaveLength(15);
    for (const b of books) {
      // As wide as the grid, a cell of 412 high less the bottom margin of 20.
      expect([b.x, b.width, b.height]).toEqual([0, 412, 392]);
      expect(b.imageLoaded).toBe(true);
      expect(b.caption.length).toBeGreaterThan(0);
    }
    const visibleCaptions = grid(page).locator('[data-card-kind="activity"] span').first();
    // The text on the card must be the name given to its button, so that what is seen and what is
    // announced agree.
    expect(await visibleCaptions.textContent()).toBe(books[0].caption);

    const ads = cards.filter((c) => c.kind === "nativeAd");
    expect(ads.map((a) => [a.width, a.height])).toEqual(Array(4).fill([400, 400]));

    const links = cards.filter((c) => c.kind === "link");
    expect(links).toHaveLength(10);
    for (const l of links) {
      expect(l.width).toBe(l.height);
      expect(l.imageLoaded).toBe(true);
    }
    // Two per row: left column at 0, right column at 206 (plus its left margin).
    expect(links.map((l) => (l.x < 206 ? "L" : "R")).join("")).toBe("LRLRLRLRLR");
    // Neighbours in the list share a row. The ad at index 20 does not upset the pairs, because the
    // links before it are two (18 and 19) and those after it are eight.
    for (let i = 0; i < 10; i += 2) expect(links[i].y).toBe(links[i + 1].y);

    await grid(page).evaluate((el) => el.scrollTo(0, 6 * 412));
    await page.waitForTimeout(400);
    await snap(page, "shell-dashboard-middle");
    await grid(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(400);
    await snap(page, "shell-dashboard-bottom");
    expect(errors).toEqual([]);
    await context.close();
  });

  it("names each app-bar button below it on hover, inside the window in either direction", async () => {
    // One locale for each writing direction, since a tooltip could overrun the left or the right
    // edge of the window.
    for (const locale of ["en-US", "ar"]) {
      const { page, context, errors } = await phonePage(browser, { locale });
      await dashboard(page).waitFor();
      // The hidden tooltips are already in the document with opacity 0, so they can be counted
      // before any hover. Routes marked aria-hidden are left out.
      const tips = page.locator('[data-route]:not([aria-hidden]) header [role="tooltip"]');
      expect(await tips.count()).toBe(3);
      for (let i = 0; i < 3; i++) {
        const tip = tips.nth(i);
        // On this axis XPath counts backwards from the tooltip, so [1] is the nearest sibling
        // before it: the button it names.
        const button = tip.locator("xpath=preceding-sibling::*[1]");
        // A function rather than a value, so that each poll reads the style afresh while it is
        // fading.
        const opacity = () => tip.evaluate((e) => getComputedStyle(e).opacity);
        expect(await opacity()).toBe("0");
        await button.hover();
        await expect.poll(opacity).toBe("1");
        const [b, t] = [await button.boundingBox(), await tip.boundingBox()];
        // Both boxes are measured in the window, where y grows downwards: the tooltip's top must
        // not be above the button's bottom edge.
        expect(t!.y).toBeGreaterThanOrEqual(b!.y + b!.height);
        expect(t!.x).toBeGreaterThanOrEqual(0);
        expect(t!.x + t!.width).toBeLessThanOrEqual(412);
        expect((await tip.textContent())?.length).toBeGreaterThan(0);
        // Moves the pointer off the button into the page, which must make the tooltip fade out
        // again.
        await page.mouse.move(200, 600);
        await expect.poll(opacity).toBe("0");
      }
      expect(errors).toEqual([]);
      await context.close();
    }
  });

  it("bounces at both ends of the grid and springs back", async () => {
    const { page, context, errors } = await phonePage(browser);
    await dashboard(page).waitFor();
    const cdp = await context.newCDPSession(page);
    // The protocol wants an empty list of touch points when the finger is lifted, so the position
    // passed with touchEnd is not sent.
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", y: number, x = 200) =>
      cdp.send("Input.dispatchTouchEvent", {
        type,
        touchPoints: type === "touchEnd" ? [] : [{ x, y }],
      });
    // Reads how far the content is shifted by its transform, not by scrolling. m42 is the vertical
    // translation, negative when the content is moved up; "none" stands for no shift.
    const offset = () =>
      grid(page).evaluate((el) => {
        const t = getComputedStyle(el.firstElementChild as HTMLElement).transform;
        return t === "none" ? 0 : new DOMMatrix(t).m42;
      });
    // Moves the finger in ten even steps, for 300 to 600 at 330, 360 and so on, and does not lift
    // it. The caller can then measure the stretched state before sending touchEnd.
    const drag = async (from: number, to: number) => {
      await touch("touchStart", from);
      for (let i = 1; i <= 10; i++) await touch("touchMove", from + ((to - from) * i) / 10);
    };

    await drag(300, 600);
    const pulledDown = await offset();
    // The finger travelled 300 pixels; the content must follow visibly but by less than that, as
    // if against a resistance.
    expect(pulledDown).toBeGreaterThan(20);
    expect(pulledDown).toBeLessThan(300);
    await touch("touchEnd", 600);
    await expect.poll(offset).toBe(0);
    // The pull must have been drawn by the transform alone, without changing the scroll position.
    expect(await grid(page).evaluate((el) => el.scrollTop)).toBe(0);

    await grid(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(100);
    // At the bottom the finger goes up by the same 300 pixels, so the shift is expected to be
    // negative.
    await drag(700, 400);
    expect(await offset()).toBeLessThan(-20);
    await touch("touchEnd", 400);
    await expect.poll(offset).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("keeps the same cards at the top when the window is unfolded and folded back", async () => {
    const { page, errors, context } = await phonePage(browser);
    await dashboard(page).waitFor();
    // The card whose cell is under the grid's top edge, and how far into it that edge is.
    const atTop = () =>
      grid(page).evaluate((el) => {
        const top = el.getBoundingClientRect().top;
        const cells = [...el.querySelectorAll<HTMLElement>("[data-card-index]")];
        const cell = cells.find((c) => {
          const r = c.getBoundingClientRect();
          // The one-pixel tolerance absorbs fractional positions. A cell that ends exactly at the
          // edge is passed over and the one beginning there is taken.
          return r.top <= top + 1 && r.bottom > top + 1;
        });
        const r = cell?.getBoundingClientRect();
        // The depth is a fraction of the cell's height, because the cells change size with the
        // window: 206 pixels into a cell of 412 is 0.5. With no cell found the index is NaN, which
        // fails the comparison below.
        return { index: Number(cell?.dataset.cardIndex), into: r ? (top - r.top) / r.height : -1 };
      });
    await grid(page).evaluate((el) => el.scrollTo(0, 2400));
    await page.waitForTimeout(200);
    const before = await atTop();
    expect(before.index).toBeGreaterThan(3);
    // Both widths are compared with the position before the first change, so a small drift cannot
    // add up over the round trip.
    for (const width of [840, 412]) {
      await page.setViewportSize({ width, height: 915 });
      await page.waitForTimeout(300);
      const now = await atTop();
      expect(now.index).toBe(before.index);
      // One decimal digit allows a difference below 0.05 of a cell, about 20 pixels in a cell of
      // 412.
      expect(now.into).toBeCloseTo(before.into, 1);
    }
    expect(errors).toEqual([]);
    await context.close();
  });

  it("opens the drawer by a swipe from the leading edge", async () => {
    // Chromium's own edge swipe (history navigation) would take the gesture.
    const edgeBrowser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: [...CHROMIUM_FLAGS, "--disable-features=OverscrollHistoryNavigation"],
    });
    // The shared hook does not know this browser, so it is closed here even when a check fails.
    try {
      const { page, context, errors } = await phonePage(edgeBrowser);
      await dashboard(page).waitFor();
      const cdp = await context.newCDPSession(page);
      const touch = (type: "touchStart" | "touchMove" | "touchEnd", x: number) =>
        cdp.send("Input.dispatchTouchEvent", {
          type,
          touchPoints: type === "touchEnd" ? [] : [{ x, y: 400 }],
        });
      // Starts 2 pixels from the left edge; the ten moves then reach 27, 52 and so on up to 252.
      // The 16 ms pauses spread them over about one frame each, so the page sees a moving finger
      // instead of a jump.
      await touch("touchStart", 2);
      for (let i = 1; i <= 10; i++) {
        await touch("touchMove", 2 + i * 25);
        await page.waitForTimeout(16);
      }
      await touch("touchEnd", 252);
      await page.getByRole("navigation", { name: "Navigation menu" }).waitFor();
      expect(errors).toEqual([]);
    } finally {
      await edgeBrowser.close();
    }
  });

  it("walks dashboard → drawer → about → back, and the About action and back", async () => {
    const { page, context, errors } = await phonePage(browser);
    await dashboard(page).waitFor();
    const appTitle = await page.title();

    await page.getByRole("button", { name: "Open navigation menu" }).click();
    const drawer = page.getByRole("navigation", { name: "Navigation menu" });
    await drawer.waitFor();
    await page.waitForTimeout(400);
    await snap(page, "shell-drawer-open");
    // Removes characters from Unicode's private use area, where icon fonts usually keep their
    // glyphs, so that only the readable label is compared.
    const rows = await drawer
      .getByRole("button")
      .evaluateAll((buttons) =>
        buttons.map((b) => (b.textContent ?? "").replace(/[\ue000-\uf8ff]/g, "")),
      );
    // The first row and the last two are checked by name below; the 15 between them are only
    // counted.
    expect(rows).toHaveLength(18);
    expect(rows[0]).toBe(appTitle);
    expect(rows.slice(-2)).toEqual(["Dashboard", "About"]);

    await drawer.getByRole("button", { name: "About" }).click();
    const about = appPage(page, "About page");
    await about.waitFor();
    await expect.poll(() => about.getByText("VERSION 2.63.1 / 1.0.7").isVisible()).toBe(true);
    await about.getByRole("button", { name: "DEVELOPER'S PAGE (AD)" }).waitFor();
    await page.waitForTimeout(300);
    await snap(page, "shell-about");

    await page.goBack();
    await about.waitFor({ state: "detached" });
    await expect.poll(() => dashboard(page).isVisible()).toBe(true);
    // Back from About must lead to the bare dashboard, not to the drawer that was open when About
    // was chosen.
    await expect.poll(() => drawer.isVisible()).toBe(false);

    await appPage(page, "Dashboard page").getByRole("button", { name: "About" }).click();
    await about.waitFor();
    expect(await about.getByRole("button", { name: "About" }).count()).toBe(0);
    expect(await about.getByRole("button", { name: "Search" }).count()).toBe(0);
    await about.getByRole("button", { name: "Back" }).click();
    await about.waitFor({ state: "detached" });

    // Back closes an open drawer first and stays on the page. The menu button is where Back
    // was: a tap there right after Back is taken for the second tap of a double tap.
    await page.waitForTimeout(400);
    await page.getByRole("button", { name: "Open navigation menu" }).click();
    await drawer.waitFor();
    await page.goBack();
    await expect.poll(() => drawer.isVisible()).toBe(false);
    await expect.poll(() => dashboard(page).isVisible()).toBe(true);
    // A leftover aria-hidden on the root would hide the whole app from assistive technology even
    // though it looks normal.
    expect(await page.locator("#root[aria-hidden]").count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("opens one page for a double tap: on Back, and on two entries of the drawer", async () => {
    const { page, context, errors } = await phonePage(browser, { query: "?adfill=none" });
    await dashboard(page).waitFor();
    const readers = page.getByRole("region", { name: "Pdf reader page" });
    await page.getByRole("button", { name: "The Lighthouse Keeper's Almanac" }).first().click();
    await readers.waitFor();
    // A page just shown takes its first taps once it has settled.
    await page.waitForTimeout(400);
    // Where Back was, the dashboard has a card (its header slides away as the grid scrolls).
    await grid(page).evaluate((el) => el.scrollBy(0, 300));
    // Measured before the first tap, since that tap takes the button away. The second tap then
    // lands on the same point of whatever lies there.
    const box = (await page.getByRole("button", { name: "Back" }).boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    await page.touchscreen.tap(x, y);
    await page.waitForTimeout(60);
    await page.touchscreen.tap(x, y);
    await page.waitForTimeout(600);
    // Checks the page and the address separately: no reader was opened by the second tap, and no
    // entry for one remains in the hash.
    expect(await readers.count()).toBe(0);
    expect(new URL(page.url()).hash).toBe("");

    await page.getByRole("button", { name: "Open navigation menu" }).click();
    const drawer = page.getByRole("navigation", { name: "Navigation menu" });
    await drawer.waitFor();
    await page.waitForTimeout(400);
    await drawer.getByRole("button", { name: "Seven Lanterns for Winterfold" }).click();
    // Dispatching the event skips the checks for visibility and position, so the second entry gets
    // its click even while the drawer is already closing after the first.
    await drawer
      .getByRole("button", { name: "The Lighthouse Keeper's Almanac" })
      .dispatchEvent("click");
    await readers.waitFor();
    // Counting only after a pause catches a second reader that opens late.
    await page.waitForTimeout(300);
    expect(await readers.count()).toBe(1);
    // A swipe begun the moment Back has uncovered the page still scrolls it.
    await page.waitForTimeout(400);
    const before = await grid(page).evaluate((el) => el.scrollTop);
    const cdp = await context.newCDPSession(page);
    // Leaving y out means the finger is lifted, so no touch point is sent.
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", y?: number) =>
      cdp.send("Input.dispatchTouchEvent", {
        type,
        touchPoints: y === undefined ? [] : [{ x: 200, y }],
      });
    await page.goBack();
    // There is deliberately no wait after Back: the reader may still be in the document, which is
    // checked only after the swipe.
    await touch("touchStart", 700);
    // Twenty moves of 20 pixels carry the finger from 700 to 300. The check asks for just over 200
    // of those 400 pixels, which leaves room for the distance spent before scrolling starts.
    for (let y = 680; y >= 300; y -= 20) await touch("touchMove", y);
    await touch("touchEnd");
    await readers.waitFor({ state: "detached" });
    await expect
      .poll(() => grid(page).evaluate((el) => el.scrollTop))
      .toBeGreaterThan(before + 200);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("keeps the drawer's scroll position across pages", async () => {
    const { page, context, errors } = await phonePage(browser);
    await dashboard(page).waitFor();
    const drawer = page.getByRole("navigation", { name: "Navigation menu" }).last();
    await page.getByRole("button", { name: "Open navigation menu" }).click();
    await drawer.waitFor();
    const list = drawer.getByTestId("drawer-entries");
    await list.evaluate((el) => el.scrollTo(0, 150));
    // A list too short to scroll this far would stop earlier, so reaching 150 exactly also proves
    // there is something to remember.
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(150);
    const offset = 150;
    // A tap without scrolling the row into view first, as a finger does.
    await drawer.getByRole("button", { name: "Dashboard", exact: true }).dispatchEvent("click");
    // The drawer entry puts a second dashboard on top of the first, and the later page is the last
    // match. Its heading is awaited before the cards are counted, because a count does not wait.
    const second = appPage(page, "Dashboard page").last();
    await expect.poll(() => second.getByRole("heading").textContent()).toBe("Dashboard");
    expect(await second.locator("[data-card-index]").count()).toBe(0);

    await second.getByRole("button", { name: "Open navigation menu" }).click();
    // A new lookup without last(): waiting on it fails if two drawers are exposed at the same
    // time.
    const secondDrawer = page.getByRole("navigation", { name: "Navigation menu" });
    await secondDrawer.waitFor();
    await expect
      .poll(() => secondDrawer.getByTestId("drawer-entries").evaluate((el) => el.scrollTop))
      .toBe(offset);
    await page.waitForTimeout(300);
    await snap(page, "shell-drawer-second-page");
    // Back twice: the drawer, then the second dashboard.
    await page.goBack();
    await page.goBack();
    await expect.poll(() => page.getByRole("region", { name: "Dashboard page" }).count()).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("shows a card whose picture cannot be loaded in its own colour, without a broken-image sign", async () => {
    // Requests handled by a service worker would not reach the page's route below, so workers are
    // blocked for this context.
    const { page, errors, context } = await phonePage(browser, {
      query: "?adfill=none",
      serviceWorkers: "block",
    });
    // The page was already loaded when this route is added; the reload makes it ask for the
    // picture again and get the 404.
    await page.route(/cover_5115009209/, (route) => route.fulfill({ status: 404 }));
    await page.reload();
    await dashboard(page).waitFor();
    const shown = (index: number) =>
      grid(page)
        .locator(`[data-card-index="${index}"] img`)
        .evaluate((img: HTMLImageElement) => getComputedStyle(img).visibility);
    await expect.poll(() => shown(0)).toBe("hidden");
    // The neighbouring card is the control: its picture must still show, so pictures are not
    // simply hidden everywhere.
    expect(await shown(1)).toBe("visible");
    await page.waitForSelector("#splash", { state: "detached" });
    await snap(page, "shell-card-picture-missing");
    // The picture's failure is the browser's to log; nothing of the app's own.
    expect(errors.filter((e) => !e.includes("404"))).toEqual([]);
    await context.close();
  });

  it("closes the gap of a native ad that fails and opens a link card outside the app", async () => {
    const { page, context, errors, external } = await phonePage(browser, {
      query: "?adfill=native@1:none",
    });
    await dashboard(page).waitFor();
    // Looks a card up by its index attribute, not by its place in the document. Card 5 can
    // therefore still be found under that number after card 4 has gone.
    const cell = (i: number) => grid(page).locator(`[data-card-index="${i}"]`);
    await cell(5).waitFor();
    await expect.poll(() => cell(4).count()).toBe(0);
    // Book 5 moved up into the ad's place: four books above it.
    await expect.poll(() => cell(5).evaluate((el) => (el as HTMLElement).offsetTop)).toBe(4 * 412);

    await grid(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
    const link = grid(page).locator('[data-card-kind="link"] button').last();
    await link.waitFor();
    const label = await link.getAttribute("aria-label");
    // Listening starts before the click and is awaited after it; a listener added later could miss
    // the new page.
    const popup = context.waitForEvent("page");
    await link.click();
    const opened = await popup;
    // Whether the outside page loads does not matter here, only the address it was opened with, so
    // a failed load is ignored.
    await opened.waitForLoadState("domcontentloaded").catch(() => {});
    expect(opened.url()).toMatch(/^https:\/\//);
    expect(external).toContain(opened.url());
    expect(label).toBeTruthy();
    // The app itself stays where it was.
    expect(await dashboard(page).isVisible()).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });
});
