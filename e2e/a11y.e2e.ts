/*
 * Drives the app in one shared browser and brings it into a state by tapping, typing, answering
 * requests or moving the page's clock, then hands that state to axe-core. The main suite repeats
 * this at a phone and a tablet size; three smaller suites check computed styles, labels and
 * positions under an Arabic locale, forced colours and reduced motion. Tests share nothing but the
 * browser process: each opens its own context and closes it at the end. Waits between the steps
 * matter, since a check made too early would see the previous screen or a half-drawn one.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";

import type { AxeResults } from "axe-core";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { baseUrl, launchBrowser, PHONE, phonePage, restartOnTestClock, snap } from "./browser";
import { startProxy } from "./new-version-proxy";
import { tickerOnPageClock } from "./ticker-stand-in";

// axe-core checks every screen and state of the app in a real browser. Violations of impact
// "serious" or "critical" fail the test; the rest are printed for whoever looks next.

const AXE_SOURCE = readFileSync(
  createRequire(import.meta.url).resolve("axe-core/axe.min.js"),
  "utf8",
);
/**
 * A rule runs when it carries at least one of these tags. The list is passed into the page as an
 * argument, because a function evaluated there cannot see this module's constants.
 */
const TAGS = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa", "best-practice"];

/**
 * The name becomes part of each state's label and so of its snapshot; two sizes with the same name
 * would share labels.
 */
const SIZES = [
  { name: "phone", viewport: PHONE.viewport },
  { name: "tablet", viewport: { width: 1024, height: 1366 } },
] as const;

const DAY_MS = 86_400_000;
const FIVE_MINUTES_MS = 300_000;
/**
 * This address is never fetched from the network: the promotion test answers requests for it with
 * OFFER_HTML.
 */
const PROMO_PAGE = "https://promo.example.test/offer.html";
const OFFER_HTML = `<!doctype html><html lang="en"><head><title>Spring offer</title></head>
<body><main><h1>Spring offer</h1><p>Every book half price this week.</p></main></body></html>`;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch itself failed, browser is still unset here; the optional call keeps that first
  // error from being joined by a second one.
  await browser?.close();
});

type AxeRun = (context: unknown, options: unknown) => Promise<AxeResults>;

/**
 * The part of an axe violation that is worth printing when a test fails. The fields are plain
 * strings, so a failed comparison with an empty list shows readable text.
 */
interface Finding {
  readonly id: string;
  readonly impact: string;
  readonly help: string;
  readonly targets: readonly string[];
}

/** Runs axe on the page as it is now (the web dialog's frame is another site's page). */
async function axe(page: Page): Promise<Finding[]> {
  // Evaluated rather than added as a script tag: the app's content security policy
  // (rightly) refuses inline scripts.
  if (!(await page.evaluate(() => "axe" in window))) await page.evaluate(AXE_SOURCE);
  // Two runs are needed because the exclusion of .pdf-page applies to a whole run. The first
  // covers the entire document with target-size switched off, the second runs target-size alone
  // outside the book pages, so that rule is not reported twice.
  const results = await page.evaluate(async (tags) => {
    const run = (window as unknown as { axe: { run: AxeRun } }).axe.run;
    const all = await run(document, {
      runOnly: { type: "tag", values: tags },
      rules: { "target-size": { enabled: false } },
      iframes: false,
      resultTypes: ["violations"],
    });
    // The links drawn over a book's page are as large as the book sets its lines (the
    // inline exception); every other target is the app's own.
    const sizes = await run(
      { exclude: [[".pdf-page"]] },
      { runOnly: ["target-size"], iframes: false, resultTypes: ["violations"] },
    );
    // The two lists are joined inside the page, and just the violations travel back to the test.
    return { violations: [...all.violations, ...sizes.violations] };
  }, TAGS);
  // A null impact becomes an empty string, which the caller sorts among the minor findings. At
  // most five elements per rule are kept: a rule broken by 40 links lists the first 5. A target
  // with several selector parts is joined by spaces.
  return results.violations.map((v) => ({
    id: v.id,
    impact: v.impact ?? "",
    help: v.help,
    targets: v.nodes.slice(0, 5).map((n) => n.target.join(" ")),
  }));
}

/**
 * Checks the screen as it stands, so the caller must first wait for the state it means. The state
 * text serves as snapshot name, log prefix and failure message, and should therefore differ
 * between calls.
 */
async function expectNoSeriousViolations(page: Page, state: string): Promise<void> {
  // Let fades and transitions end: axe reads the colours a person sees.
  await page.waitForTimeout(400);
  const found = await axe(page);
  const minor = found.filter((f) => f.impact !== "serious" && f.impact !== "critical");
  if (minor.length > 0) console.log(`${state}: minor findings`, JSON.stringify(minor, null, 1));
  await snap(page, `a11y-${state}`);
  // Soft: one state's findings do not hide the next state's.
  expect
    .soft(
      found.filter((f) => f.impact === "serious" || f.impact === "critical"),
      state,
    )
    .toEqual([]);
}

/**
 * Several routes can be in the document at once, with the covered ones marked aria-hidden.
 * Searching within the unmarked one keeps a locator from matching a button of the same name on a
 * page underneath. Locators are evaluated at each use, so these helpers follow navigation.
 */
const visible = (page: Page) => page.locator("[data-route]:not([aria-hidden])");
const dashboard = (page: Page) => visible(page).locator('[aria-label="Dashboard page"]');
const reader = (page: Page) => visible(page).locator('[aria-label="Pdf reader page"]');
const firstBook = (page: Page) =>
  dashboard(page)
    .locator('[role="listitem"][data-card-kind="activity"]')
    .first()
    .getByRole("button");

/**
 * Opens the app at the given size and returns once the dashboard is there and the launch screen
 * has left the document. The options are spread after the default query, so passing an empty query
 * replaces "?adfill=none"; the tests that wait for a loaded banner or the test ad do that.
 */
async function open(
  size: (typeof SIZES)[number],
  options: { query?: string; serviceWorkers?: "allow" | "block" } = {},
): Promise<{ page: Page; context: BrowserContext; errors: string[] }> {
  const opened = await phonePage(browser, { query: "?adfill=none", ...options });
  await opened.page.setViewportSize(size.viewport);
  await dashboard(opened.page).waitFor();
  await opened.page.waitForSelector("#splash", { state: "detached" });
  return opened;
}

/**
 * Expects the dashboard to be showing. It waits for a rendered page as well as the reader, since
 * axe would otherwise check a viewer whose book is not drawn yet.
 */
async function openViewer(page: Page): Promise<void> {
  await firstBook(page).click();
  await reader(page).waitFor();
  await page.locator('.pdf-page[data-render-state="rendered"]').first().waitFor();
}

/**
 * Can be called again while the search is open: the button is pressed just when the field is not
 * visible, and the old query is cleared before the new one is typed. Keys are sent one by one, so
 * the app receives real key events for each character.
 */
async function search(page: Page, query: string): Promise<void> {
  const field = page.getByRole("search").getByRole("textbox", { name: "Search" });
  if (!(await field.isVisible())) {
    await visible(page).getByRole("button", { name: "Search", exact: true }).click();
  }
  await field.fill("");
  await field.pressSequentially(query, { delay: 10 });
}

/** The app afresh on the test's clock, its stored values dropped. */
const restart = (page: Page) => restartOnTestClock(page, () => dashboard(page).waitFor());

describe.each(SIZES)("axe-core at $viewport.width x $viewport.height", (size) => {
  // For the phone size, "dashboard" becomes "phone-dashboard", and its snapshot
  // "a11y-phone-dashboard".
  const name = (state: string) => `${size.name}-${state}`;

  it("dashboard, drawer, search with and without results, about", async () => {
    const { page, context, errors } = await open(size, { query: "" });
    await page.locator('[data-banner-state="loaded"]').first().waitFor();
    await expectNoSeriousViolations(page, name("dashboard"));

    await visible(page).getByRole("button", { name: "Open navigation menu" }).click();
    await page.getByRole("navigation").waitFor();
    await expectNoSeriousViolations(page, name("drawer"));
    // The drawer must be gone from the document before the next step, or it would still cover the
    // app bar that the search uses.
    await page.keyboard.press("Escape");
    await page.getByRole("navigation").waitFor({ state: "detached" });

    await search(page, "lighthouse");
    await page.locator("[data-search-hit]").first().waitFor();
    await expectNoSeriousViolations(page, name("search-results"));
    await search(page, "zqxwvy");
    await page.getByText("No matches found").waitFor();
    await expectNoSeriousViolations(page, name("search-no-matches"));
    // Leaves the search, so that the app bar with its About button is back.
    await page.goBack();

    await visible(page).getByRole("button", { name: "About", exact: true }).click();
    await visible(page).locator('[aria-label="About page"]').waitFor();
    await expectNoSeriousViolations(page, name("about"));
    expect(errors).toEqual([]);
    await context.close();
  });

  it("viewer, go-to-page dialog and contents", async () => {
    const { page, context, errors } = await open(size);
    await openViewer(page);
    await expectNoSeriousViolations(page, name("viewer"));
    await page.getByRole("toolbar", { name: "Page bar" }).getByRole("button").nth(1).click();
    await page.getByRole("dialog").getByRole("textbox", { name: "Page number" }).waitFor();
    await expectNoSeriousViolations(page, name("go-to-page"));
    await page.keyboard.press("Escape");
    await page.getByRole("dialog").waitFor({ state: "detached" });
    // A book with contents, opened by its address.
    await page.goto(new URL("?adfill=none#/pdfreader_5237848653_3aea795bb5", baseUrl()).href);
    await reader(page).waitFor();
    await visible(page).getByRole("button", { name: "Show menu" }).click();
    await page.getByRole("menu").getByRole("menuitem", { name: "Contents" }).click();
    await page.getByRole("dialog", { name: "Contents" }).waitFor();
    await expectNoSeriousViolations(page, name("contents"));
    expect(errors).toEqual([]);
    await context.close();
  });

  it("error panel", async () => {
    // Playwright's routes do not see requests that a service worker handles. With workers blocked,
    // the book's request reaches the 404 answer below.
    const { page, context } = await open(size, { serviceWorkers: "block" });
    await context.route("**/downloaded_assets/pdfreader_*/*.pdf", (route) =>
      route.fulfill({ status: 404, body: "Not found" }),
    );
    await firstBook(page).click();
    await reader(page).getByRole("button", { name: "Try again" }).waitFor();
    await expectNoSeriousViolations(page, name("error-panel"));
    await context.close();
  });

  it("interstitial", async () => {
    const { page, context, errors } = await open(size, { query: "" });
    await page.locator('[data-banner-state="loaded"]').first().waitFor();
    await firstBook(page).click();
    await page.getByRole("dialog", { name: "Test ad" }).waitFor();
    await expectNoSeriousViolations(page, name("interstitial"));
    expect(errors).toEqual([]);
    await context.close();
  });

  it("rating dialog", async () => {
    const { page, context, errors } = await open(size);
    // The returned start time is the base for moving the clock later, so the jump does not depend
    // on the machine's date.
    const start = await restart(page);
    // The launch has to be recorded before the date moves. Otherwise it could be stored with the
    // later date, and no days would seem to have passed.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem("CapacitorStorage.rateApp_launches")))
      .toBe("1");
    // Two days are 172,800,000 ms. Setting the system time changes what the page reads as the date
    // without firing its timers.
    await page.clock.setSystemTime(start + 2 * DAY_MS);
    // The next build asks: the dashboard's own rebuild may come before the book's.
    const rate = page.getByRole("dialog", { name: "Rate app" });
    // If the dialog does not come within two seconds, the timeout is caught and opening a book
    // brings the next build. The wait after this one has no catch, so a dialog that never appears
    // still fails the test.
    await rate.waitFor({ timeout: 2000 }).catch(() => firstBook(page).click());
    await rate.waitFor();
    await expectNoSeriousViolations(page, name("rating-dialog"));
    expect(errors).toEqual([]);
    await context.close();
  });

  it("promotion and web dialog", async () => {
    const { page, context, errors } = await open(size, { serviceWorkers: "block" });
    const shipped = JSON.parse(readFileSync("assets/promo/gamification_banner.json", "utf8")) as {
      buttonText: string;
    };
    // The handler below reads this variable at the time of each request, not when it is
    // registered. A request before the book's route is known gets an empty path in activityPaths;
    // a later one gets the real route.
    let route = "";
    await context.route("**/promo/gamification_banner.json", (r) =>
      r.fulfill({
        contentType: "application/json",
        body: JSON.stringify({ ...shipped, url: PROMO_PAGE, activityPaths: [route] }),
      }),
    );
    await context.route(PROMO_PAGE, (r) =>
      r.fulfill({ contentType: "text/html", body: OFFER_HTML }),
    );
    // An init script takes effect from the next page load, so it has to be added before the
    // restart.
    await page.addInitScript(tickerOnPageClock);
    await restart(page);
    // The book's named page gives way to its viewer at once: note the route as it passes.
    const seen = page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          new MutationObserver((_, observer) => {
            const named = document.querySelector('[data-route^="/pdfreader_"]');
            if (!named) return;
            observer.disconnect();
            resolve(named.getAttribute("data-route") ?? "");
          }).observe(document.body, { childList: true, subtree: true });
        }),
    );
    // The promise in seen is deliberately not awaited until after this line: its observer must
    // already be watching when the book opens, because the named route is gone by the time the
    // viewer has rendered.
    await openViewer(page);
    route = await seen;
    // A jump, not a run through every frame of five minutes (the viewer draws on each).
    await page.clock.fastForward(FIVE_MINUTES_MS);
    const promotion = visible(page).getByRole("complementary", { name: "Promotion" });
    await promotion.waitFor();
    // The shipped promotion's own colours, as the server sends them.
    await expectNoSeriousViolations(page, name("promotion"));

    await promotion.getByRole("button", { name: shipped.buttonText }).click();
    const web = page.getByRole("dialog", { name: "Web page" });
    await web.waitFor();
    // The page inside the dialog counts as loaded once no progress bar is left; checking earlier
    // would test the loading state instead.
    await expect.poll(() => web.locator('[role="progressbar"]').count()).toBe(0);
    await expectNoSeriousViolations(page, name("web-dialog"));
    expect(errors).toEqual([]);
    await context.close();
  });

  it("update notice", async () => {
    // The app through a proxy that can publish a changed offline worker: a first visit installs
    // the worker, the changed one then waits for "RELOAD".
    const proxy = await startProxy();
    // The size's viewport comes after the spread and so replaces the phone's own, while the other
    // phone settings stay.
    const context = await browser.newContext({ ...PHONE, viewport: size.viewport });
    try {
      const page = await context.newPage();
      await page.goto(`${proxy.url}?adfill=none`);
      await dashboard(page).waitFor();
      await page.evaluate(async () => {
        // Resolves once a worker is active. Without an active first worker, a changed one would
        // have nothing to wait behind and the notice would not be due.
        await navigator.serviceWorker.ready;
      });
      // Switched after the first worker is in place. Set any earlier, the first visit could
      // install the changed worker directly, leaving no difference to announce.
      proxy.nextVersion = true;
      await page.evaluate(async () => {
        // Asks the browser to fetch the worker script now rather than at a time of its own
        // choosing.
        await (await navigator.serviceWorker.getRegistration())?.update();
      });
      await page.getByRole("button", { name: "RELOAD" }).waitFor();
      await expectNoSeriousViolations(page, name("update-notice"));
    } finally {
      // Runs on failure too, so that neither the context nor the proxy's port outlives the test.
      // The page goes first, then the server it talks to.
      await context.close();
      proxy.server.close();
    }
  });
});

describe("an Arabic (Egypt) device", () => {
  it("names the toolkit's controls in Arabic, keeps the app's own texts, cuts an English title at its end", async () => {
    const { page, context, errors } = await phonePage(browser, {
      query: "?adfill=none",
      locale: "ar-EG",
    });
    await dashboard(page).waitFor();
    await page.waitForSelector("#splash", { state: "detached" });
    const bar = visible(page).locator("header");
    // The order is checked along with the texts: the toolkit's menu label is translated, the app's
    // own two labels stay English.
    expect(await bar.getByRole("button").evaluateAll((b) => b.map((e) => e.ariaLabel))).toEqual([
      "فتح قائمة التنقل",
      "Search",
      "About",
    ]);
    // The English title runs left to right inside the right-to-left bar: the ellipsis comes
    // at its end, and it starts at the bar's start (the right).
    const title = bar.getByRole("heading");
    expect(await title.evaluate((h) => getComputedStyle(h).direction)).toBe("ltr");
    expect(await title.evaluate((h) => getComputedStyle(h).textAlign)).toBe("right");
    await snap(page, "a11y-arabic-dashboard");

    // The about page's English paragraphs read left to right too, their full stops at the end.
    await bar.getByRole("button", { name: "About" }).click();
    const text = page.getByTestId("about-text");
    await text.waitFor();
    expect(await text.evaluate((e) => getComputedStyle(e).direction)).toBe("ltr");
    await snap(page, "a11y-arabic-about");
    await page.goBack();
    await dashboard(page).waitFor();

    await firstBook(page).click();
    await reader(page).waitFor();
    expect(
      await visible(page).locator("header").getByRole("button").first().getAttribute("aria-label"),
    ).toBe("رجوع");
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe("high contrast (forced colours)", () => {
  it("keeps every icon of the app bar in a colour of its own, on the dashboard and in a book", async () => {
    const { page, context, errors } = await phonePage(browser, {
      query: "?adfill=none",
      forcedColors: "active",
    });
    await dashboard(page).waitFor();
    // Each icon's paint beside the bar's background, as the system forces them.
    const icons = () =>
      visible(page)
        .locator("header")
        .evaluate((bar) => {
          const background = getComputedStyle(bar).backgroundColor;
          // The fill is compared with the bar's background as computed strings; an icon whose fill
          // equals the background would be invisible and gets seen: false.
          return [...bar.querySelectorAll("button svg")].map((svg) => ({
            name: svg.closest("button")?.getAttribute("aria-label"),
            seen: getComputedStyle(svg).fill !== background,
          }));
        });
    // The icon's own name is put in the expected value so that a failure says which icon vanished.
    for (const icon of await icons()) expect(icon).toEqual({ name: icon.name, seen: true });
    await snap(page, "a11y-forced-colours-dashboard");
    await page.goto(new URL("?adfill=none#/pdfreader_5237848653_3aea795bb5", baseUrl()).href);
    await reader(page).waitFor();
    await page.locator('.pdf-page[data-render-state="rendered"]').first().waitFor();
    const inBook = await icons();
    // Pins the number and order of the icons, so the loop after it is sure to look at these four.
    expect(inBook.map((i) => i.name)).toEqual(["Back", "Find in book", "Share", "Show menu"]);
    for (const icon of inBook) expect(icon).toEqual({ name: icon.name, seen: true });
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe("less motion asked for", () => {
  it("shows the drawer and lands a page jump at once, without playing them", async () => {
    const { page, context, errors } = await phonePage(browser, {
      query: "?adfill=none",
      reducedMotion: "reduce",
    });
    await dashboard(page).waitFor();
    await page.waitForSelector("#splash", { state: "detached" });
    await visible(page).getByRole("button", { name: "Open navigation menu" }).click();
    // A slide takes 225 ms: a few frames later the drawer would still be on its way.
    await page.waitForTimeout(60);
    const drawer = page.locator(".MuiDrawer-paper");
    // An x of 0 means the drawer already rests at the left edge. A drawer without a box gives
    // undefined and fails as well.
    expect((await drawer.boundingBox())?.x).toBe(0);
    await page.keyboard.press("Escape");
    await drawer.waitFor({ state: "detached" });

    await page.goto(new URL("?adfill=none#/pdfreader_5237848653_3aea795bb5", baseUrl()).href);
    await reader(page).waitFor();
    await page.locator('.pdf-page[data-render-state="rendered"]').first().waitFor();
    const view = page.locator(".pdf-page-view");
    await page.getByRole("toolbar", { name: "Page bar" }).getByRole("button").nth(1).click();
    await page.getByRole("dialog").getByRole("textbox", { name: "Page number" }).fill("10");
    await page.keyboard.press("Enter");
    await page.getByRole("dialog").waitFor({ state: "detached" });
    // Read as soon as the dialog is gone, before any further wait, so that movement still under
    // way would show up as a different value afterwards.
    const landed = await view.evaluate((e) => e.scrollTop);
    // A played jump would still be moving 100 ms on (it takes 500 ms).
    await page.waitForTimeout(100);
    expect(await view.evaluate((e) => e.scrollTop)).toBe(landed);
    // Without this check a jump that never happened would pass, since a view that stays at 0 is
    // also unchanged after 100 ms.
    expect(landed).toBeGreaterThan(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
