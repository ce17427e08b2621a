import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { launchBrowser, phonePage, restartOnTestClock, snap } from "./browser";
import { tickerOnPageClock } from "./ticker-stand-in";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const DAY_MS = 86_400_000;
const FIVE_MINUTES_MS = 300_000;
const PROMO_PAGE = "https://promo.example.test/offer.html";

const visiblePage = (page: Page) => page.locator("[data-route]:not([aria-hidden])");
const dashboard = (page: Page) =>
  page.locator('[data-route]:not([aria-hidden]) [aria-label="Dashboard page"]');
const bookPage = (page: Page) => page.getByRole("region", { name: "Pdf reader page" });
const card = (page: Page, index: number) =>
  dashboard(page).locator(`[role="listitem"][data-card-index="${index}"]`).getByRole("button");
const interstitial = (page: Page) => page.getByRole("dialog", { name: "Test ad" });
const promotion = (page: Page) =>
  visiblePage(page).getByRole("complementary", { name: "Promotion" });

/**
 * Notes every page route the page shows from now on, so the book's own page is seen even when
 * its viewer replaces it at once (a book opened while the finger was down).
 */
async function watchRoutes(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { routesSeen: string[] }).routesSeen = seen;
    const note = () => {
      for (const el of document.querySelectorAll("[data-route]")) {
        const route = el.getAttribute("data-route") ?? "";
        if (route && !seen.includes(route)) seen.push(route);
      }
    };
    note();
    new MutationObserver(note).observe(document.body, { subtree: true, childList: true });
  });
  return () => page.evaluate(() => (window as unknown as { routesSeen: string[] }).routesSeen);
}

/**
 * Starts the app afresh on the test's clock: the first load (on the real clock) is let
 * finish, its stored values are dropped, and the page reloads. Returns the clock's start.
 */
async function firstRunOnTestClock(page: Page): Promise<number> {
  await dashboard(page).waitFor();
  return restartOnTestClock(page, () => dashboard(page).waitFor());
}

/** Waits until every dialog has faded in, so a screenshot shows it as a person sees it. */
async function dialogsSettled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.querySelectorAll(".MuiDialog-container")].every(
      (e) => getComputedStyle(e).opacity === "1",
    ),
  );
}

/** The offer page the promotion opens; its button calls the dialog's "closeWebView". */
const OFFER_HTML = `<!doctype html><html><body style="font-family:sans-serif;margin:24px">
<h1>Spring offer</h1><p>Every book half price this week.</p>
<button id="done" onclick="parent.postMessage({ handler: 'closeWebView', args: [] }, '*')">Done</button>
</body></html>`;

/** A banner promotion's document as the server sends it, with the fields a test changes. */
function bannerDocument(fields: Record<string, unknown>): string {
  return JSON.stringify({
    type: "banner",
    title: "Spring offer",
    text: "Every book half price this week.",
    buttonText: "See the offer",
    titleColor: "#2773FF",
    textColor: "000000",
    themeColor: "FFFFFF",
    buttonColor: "00C64F",
    buttonTextColor: "FFFFFF",
    titleFonts: "Roboto",
    titleSize: 18,
    textFonts: "Roboto",
    textSize: 14,
    url: PROMO_PAGE,
    isEnabled: true,
    activityPaths: [],
    ...fields,
  });
}

/** Opens the first book of an app whose ads never fill (no interstitial); gives its route. */
async function openFirstBook(page: Page): Promise<string> {
  const routes = await watchRoutes(page);
  await card(page, 0).click();
  await bookPage(page).waitFor();
  return (await routes()).find((r) => r.startsWith("/pdfreader_")) ?? "";
}

describe("telemetry in a phone-sized browser", () => {
  it("pings the telemetry server at start with the query in order", async () => {
    const { page, errors, external, context } = await phonePage(browser);
    await dashboard(page).waitFor();
    await expect.poll(() => external.find((u) => u.includes("/v3/ping/"))).toBeDefined();
    const ping = new URL(external.find((u) => u.includes("/v3/ping/"))!);
    expect(`${ping.protocol}//${ping.host}${ping.pathname}`).toBe(
      "https://api.velmora.app/v3/ping/",
    );
    expect([...ping.searchParams.keys()]).toEqual(["_v", "a", "l", "f", "_cb"]);
    expect(ping.searchParams.get("l")).toBe("1");
    expect(ping.searchParams.get("f")).toBe("0");
    expect(errors).toEqual([]);
    await context.close();
  });

  it("asks for a rating on the next page once the clock is two days ahead", async () => {
    const { page, errors, context } = await phonePage(browser);
    const start = await firstRunOnTestClock(page);
    // First day: the minimum date is fixed one day ahead, no dialog.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem("CapacitorStorage.rateApp_launches")))
      .toBe("1");
    const minimumDate = Number(
      await page.evaluate(() => localStorage.getItem("CapacitorStorage.rateApp_minimumDate")),
    );
    expect(minimumDate - start).toBeGreaterThanOrEqual(DAY_MS);
    expect(minimumDate - start).toBeLessThan(DAY_MS + 60_000);
    expect(await page.getByRole("dialog", { name: "Rate app" }).count()).toBe(0);

    await page.clock.setSystemTime(start + 2 * DAY_MS);
    await card(page, 1).click();
    // The first book may come after an interstitial.
    const rate = page.getByRole("dialog", { name: "Rate app" });
    await Promise.race([rate.waitFor(), interstitial(page).waitFor()]);
    if (await interstitial(page).count()) {
      await interstitial(page).getByRole("button", { name: "Close ad" }).click();
    }
    await rate.waitFor();
    // The book opens under the dialog, which keeps the focus.
    await page
      .locator('.pdf-page[data-page-number="1"][data-render-state="rendered"]')
      .waitFor({ state: "attached" });
    expect(await page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]'))).toBe(
      true,
    );
    expect(await rate.textContent()).toContain(
      "If you enjoy this app, please rate this app on Google Play Store.",
    );
    expect(await rate.getByRole("button").allTextContents()).toEqual([
      "RATE",
      "MAYBE LATER",
      "NO THANKS",
    ]);
    await dialogsSettled(page);
    await snap(page, "telemetry-rate-app-dialog");

    await rate.getByRole("button", { name: "MAYBE LATER" }).click();
    await rate.waitFor({ state: "detached" });
    await bookPage(page).waitFor();
    const later = Number(
      await page.evaluate(() => localStorage.getItem("CapacitorStorage.rateApp_minimumDate")),
    );
    expect(later - (start + 2 * DAY_MS)).toBeGreaterThanOrEqual(DAY_MS);
    expect(later - (start + 2 * DAY_MS)).toBeLessThan(DAY_MS + 60_000);
    // The book page stays; the next page of the day asks nothing.
    await page.goBack();
    await dashboard(page).waitFor();
    expect(await rate.count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("asks a returning user on the dashboard at launch; Escape leaves the focus on the page", async () => {
    const { page, errors, context } = await phonePage(browser, {
      query: "?adfill=none",
      // A second launch, the day after the first.
      init: () => {
        localStorage.setItem("CapacitorStorage.rateApp_minimumDate", String(Date.now() - 60_000));
        localStorage.setItem("CapacitorStorage.rateApp_launches", "1");
        localStorage.setItem("CapacitorStorage.rateApp_doNotOpenAgain", "false");
      },
    });
    await dashboard(page).waitFor();
    const rate = page.getByRole("dialog", { name: "Rate app" });
    await rate.waitFor();
    await dialogsSettled(page);
    await page.keyboard.press("Escape");
    await rate.waitFor({ state: "detached" });
    // The focus is not dropped to the document: it is in the dashboard, where Tab goes on.
    await expect
      .poll(() =>
        page.evaluate(() => {
          const active = document.activeElement;
          return (
            !!active && active !== document.body && !!active.closest("[data-page-id]:not([inert])")
          );
        }),
      )
      .toBe(true);
    expect(
      await page.evaluate(() => localStorage.getItem("CapacitorStorage.rateApp_launches")),
    ).toBe("2");
    expect(errors).toEqual([]);
    await context.close();
  });

  it("runs the promotion ticker in a real worker that refuses a second start", async () => {
    const { page, errors, context } = await phonePage(browser);
    await dashboard(page).waitFor();
    await expect
      .poll(() =>
        page
          .workers()
          .map((w) => w.url())
          .find((u) => u.includes("ticker")),
      )
      .toBeDefined();
    const url = page
      .workers()
      .map((w) => w.url())
      .find((u) => u.includes("ticker"))!;
    const answers = await page.evaluate(async (workerUrl) => {
      const worker = new Worker(workerUrl, { type: "module" });
      const channel = new MessageChannel();
      const received: unknown[] = [];
      channel.port1.onmessage = (e) => received.push(e.data);
      worker.postMessage({ tickRate: 50, sendToMainThreadPort: channel.port2 }, [channel.port2]);
      const again = new MessageChannel();
      const refused = new Promise((resolve) => (again.port1.onmessage = (e) => resolve(e.data)));
      worker.postMessage({ tickRate: 50, sendToMainThreadPort: again.port2 }, [again.port2]);
      // Wait for the ticks rather than a fixed time: a loaded machine starts workers slowly.
      const deadline = Date.now() + 10_000;
      while (received.filter((m) => m === "tick").length < 3 && Date.now() < deadline) {
        await new Promise((r) => setTimeout(r, 50));
      }
      worker.terminate();
      return { ticks: received.filter((m) => m === "tick").length, refused: await refused };
    }, url);
    expect(answers.ticks).toBeGreaterThanOrEqual(3);
    expect(answers.refused).toEqual({
      error: "Timer is already running! Use stop() to stop it before restarting.",
    });
    expect(errors).toEqual([]);
    await context.close();
  });

  it("shows a promotion on the page it names, keeps interstitials off it, and opens its page", async () => {
    // No service worker: the promotion's document must come from the routed answer.
    const { page, errors, context } = await phonePage(browser, { serviceWorkers: "block" });
    let promotedRoute = "";
    let promoUrl = PROMO_PAGE;
    await context.route("**/promo/gamification_banner.json", (route) =>
      route.fulfill({
        contentType: "application/json",
        body: bannerDocument({
          url: promoUrl,
          activityPaths: promotedRoute ? [promotedRoute] : [],
        }),
      }),
    );
    await context.route(PROMO_PAGE, (route) =>
      route.fulfill({ contentType: "text/html", body: OFFER_HTML }),
    );
    await page.addInitScript(tickerOnPageClock);
    await firstRunOnTestClock(page);
    await page.locator('[data-banner-state="loaded"]').first().waitFor();
    expect(
      await page.evaluate(() => (window as unknown as { tickerStarts: number[] }).tickerStarts),
    ).toEqual([FIVE_MINUTES_MS]);

    // The first book comes after an interstitial: nothing excludes it yet.
    const routes = await watchRoutes(page);
    await card(page, 0).click();
    await interstitial(page).waitFor();
    await interstitial(page).getByRole("button", { name: "Close ad" }).click();
    await bookPage(page).waitFor();
    promotedRoute = (await routes()).find((r) => r.startsWith("/pdfreader_")) ?? "";
    expect(promotedRoute).toMatch(/^\/pdfreader_\d{10}_[0-9a-f]{10}$/);
    expect(await promotion(page).count()).toBe(0);

    // Nothing is asked before five minutes; on the tick the open page gets the banner card.
    await page.clock.runFor(FIVE_MINUTES_MS - 1_000);
    expect(await promotion(page).count()).toBe(0);
    await page.clock.runFor(1_000);
    await promotion(page).waitFor();
    const banner = await promotion(page).boundingBox();
    expect(banner?.x).toBeCloseTo(25, 0);
    expect(banner?.width).toBeCloseTo(412 - 50, 0);
    await snap(page, "telemetry-promo-banner");

    // Interstitials stay off the promoted route (the gap has long passed)...
    await page.goBack();
    await dashboard(page).waitFor();
    await card(page, 0).click();
    await bookPage(page).waitFor();
    await page.waitForTimeout(600);
    expect(await interstitial(page).count()).toBe(0);

    // ...its button opens the offer in the in-app web dialog, which the page can close.
    await promotion(page).getByRole("button", { name: "See the offer" }).click();
    expect(await promotion(page).count()).toBe(0);
    const web = page.getByRole("dialog", { name: "Web page" });
    await web.waitFor();
    const offer = page.frameLocator('iframe[title="Web page"]');
    await offer.getByRole("heading", { name: "Spring offer" }).waitFor();
    await expect.poll(() => web.locator('[role="progressbar"]').count()).toBe(0);
    const frame = await web.locator("iframe").boundingBox();
    expect(frame?.x).toBeCloseTo(25, 0);
    expect(frame?.y).toBeCloseTo(65, 0);
    expect(frame?.width).toBeCloseTo(412 - 50, 0);
    expect(frame?.height).toBeCloseTo(915 - 130, 0);
    await dialogsSettled(page);
    await snap(page, "telemetry-web-dialog");
    await offer.getByRole("button", { name: "Done" }).click();
    await web.waitFor({ state: "detached" });
    await bookPage(page).waitFor();

    // A page the promotion does not name still gets its interstitial.
    await page.goBack();
    await dashboard(page).waitFor();
    await card(page, 1).click();
    await interstitial(page).waitFor();
    await interstitial(page).getByRole("button", { name: "Close ad" }).click();
    await bookPage(page).waitFor();
    expect(await promotion(page).count()).toBe(0);

    // A dismissed promotion returns with the next refresh; an address that is no web address
    // shows the offline page instead.
    promoUrl = "javascript:alert(document.cookie)";
    await page.goBack();
    await dashboard(page).waitFor();
    await page.clock.runFor(FIVE_MINUTES_MS);
    await card(page, 0).click();
    await promotion(page).waitFor();
    await promotion(page).getByRole("button", { name: "See the offer" }).click();
    await offer.getByRole("heading", { name: "You are offline" }).waitFor();
    await dialogsSettled(page);
    await snap(page, "telemetry-web-dialog-error-page");
    await offer.getByRole("button", { name: "CLOSE" }).click();
    await web.waitFor({ state: "detached" });
    expect(errors).toEqual([]);
    await context.close();
  });

  it("keeps a banner with a huge title within the page, its close button on screen", async () => {
    const { page, errors, context } = await phonePage(browser, {
      query: "?adfill=none",
      serviceWorkers: "block",
    });
    let promotedRoute = "";
    await context.route("**/promo/gamification_banner.json", (route) =>
      route.fulfill({
        contentType: "application/json",
        body: bannerDocument({
          // Within the document's limit, far beyond what a banner shows.
          title: "Spring offer ".repeat(10_000),
          text: "Every book half price this week. ".repeat(3_000),
          titleSize: 5000,
          textSize: 5000,
          activityPaths: promotedRoute ? [promotedRoute] : [],
        }),
      }),
    );
    await page.addInitScript(tickerOnPageClock);
    await firstRunOnTestClock(page);
    promotedRoute = await openFirstBook(page);
    await page.clock.runFor(FIVE_MINUTES_MS);
    await promotion(page).waitFor();
    // The whole card and its close button lie within the phone's screen.
    const onScreen = async (
      box: Promise<{ x: number; y: number; width: number; height: number } | null>,
    ) => {
      const b = await box;
      return b !== null && b.x >= 0 && b.y >= 0 && b.x + b.width <= 412 && b.y + b.height <= 915;
    };
    const close = promotion(page).getByRole("button", { name: "Close promotion" });
    await expect.poll(() => onScreen(promotion(page).boundingBox())).toBe(true);
    await expect.poll(() => onScreen(close.boundingBox())).toBe(true);
    await snap(page, "telemetry-promo-banner-bounded");
    await close.click();
    await expect.poll(() => promotion(page).count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("shows the offline page for an address it cannot show, never the browser's own", async () => {
    const { page, errors, context } = await phonePage(browser, {
      query: "?adfill=none",
      serviceWorkers: "block",
    });
    let promotedRoute = "";
    let promoUrl = "";
    await context.route("**/promo/gamification_banner.json", (route) =>
      route.fulfill({
        contentType: "application/json",
        body: bannerDocument({
          url: promoUrl,
          activityPaths: promotedRoute ? [promotedRoute] : [],
        }),
      }),
    );
    // No such host, and a server that takes the request and never answers.
    await context.route("https://no-such-host.example.test/**", (route) =>
      route.abort("namenotresolved"),
    );
    await context.route("https://silent.example.test/**", () => {});
    await page.addInitScript(tickerOnPageClock);
    await firstRunOnTestClock(page);
    promotedRoute = await openFirstBook(page);

    const web = page.getByRole("dialog", { name: "Web page" });
    const offer = page.frameLocator('iframe[title="Web page"]');
    for (const [address, wait] of [
      ["https://no-such-host.example.test/offer.html", 0],
      ["http://promo.example.test/offer.html", 0],
      ["https://me:secret@promo.example.test/offer.html", 0],
      ["https://silent.example.test/offer.html", 15_000],
    ] as const) {
      promoUrl = address;
      // The next refresh brings the promotion with this address.
      await page.clock.runFor(FIVE_MINUTES_MS);
      await promotion(page).waitFor();
      await promotion(page).getByRole("button", { name: "See the offer" }).click();
      await web.waitFor();
      if (wait) {
        await page.clock.runFor(wait - 1_000);
        expect(await web.locator('[role="progressbar"]').count()).toBe(1);
        await page.clock.runFor(1_000);
      }
      await offer.getByRole("heading", { name: "You are offline" }).waitFor({ timeout: 10_000 });
      await expect.poll(() => web.locator('[role="progressbar"]').count()).toBe(0);
      await offer.getByRole("button", { name: "CLOSE" }).click();
      await web.waitFor({ state: "detached" });
    }
    expect(errors.filter((e) => !/ERR_NAME_NOT_RESOLVED/.test(e))).toEqual([]);
    await context.close();
  });

  it("draws an icon promotion near the bottom of the page, opening its address on a tap", async () => {
    const { page, errors, context } = await phonePage(browser, { serviceWorkers: "block" });
    let promotedRoute = "";
    await context.route("**/promo/gamification_banner.json", (route) =>
      route.fulfill({
        contentType: "application/json",
        body: JSON.stringify({
          type: "icon",
          title: "Daily quiz",
          imageUrl: "https://promo.example.test/star.svg",
          location: "left",
          titleColor: "000000",
          iconColor: "FFFFFF",
          themeColor: "2773FF",
          titleFonts: "Roboto",
          titleSize: 16,
          isEnabled: true,
          url: PROMO_PAGE,
          activityPaths: promotedRoute ? [promotedRoute] : [],
        }),
      }),
    );
    await context.route("https://promo.example.test/star.svg", (route) =>
      route.fulfill({
        contentType: "image/svg+xml",
        body: '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M12 2l3 7h7l-5.5 4.5 2 7.5-6.5-4.5-6.5 4.5 2-7.5L2 9h7z"/></svg>',
      }),
    );
    await context.route(PROMO_PAGE, (route) =>
      route.fulfill({ contentType: "text/html", body: OFFER_HTML }),
    );
    await page.addInitScript(tickerOnPageClock);
    await firstRunOnTestClock(page);
    await page.locator('[data-banner-state="loaded"]').first().waitFor();
    const routes = await watchRoutes(page);
    await card(page, 0).click();
    await interstitial(page).waitFor();
    await interstitial(page).getByRole("button", { name: "Close ad" }).click();
    await bookPage(page).waitFor();
    promotedRoute = (await routes()).find((r) => r.startsWith("/pdfreader_")) ?? "";
    await page.clock.runFor(FIVE_MINUTES_MS);
    await promotion(page).waitFor();
    const row = await promotion(page).boundingBox();
    const button = await promotion(page).getByRole("button", { name: "Daily quiz" }).boundingBox();
    expect(button?.width).toBeCloseTo(84, 0);
    expect(button?.height).toBeCloseTo(84, 0);
    expect((row?.x ?? 0) + (row?.width ?? 0) / 2).toBeCloseTo(412 / 2, 0);
    await snap(page, "telemetry-promo-icon");
    await promotion(page).getByRole("button", { name: "Daily quiz" }).click();
    await page
      .frameLocator('iframe[title="Web page"]')
      .getByRole("heading", { name: "Spring offer" })
      .waitFor();
    await page.goBack();
    await page.getByRole("dialog", { name: "Web page" }).waitFor({ state: "detached" });
    await bookPage(page).waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});
