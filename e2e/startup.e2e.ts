import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { launchBrowser, PHONE, phonePage, snap } from "./browser";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe("start-up in a phone-sized browser", () => {
  it("gives way from the splash to the dashboard, titled with the app's name", async () => {
    const { page, errors, context } = await phonePage(browser);
    await page.getByRole("region", { name: "Dashboard page" }).waitFor();
    await page.waitForSelector("#splash", { state: "detached" });
    expect(await page.title()).toBe("Tidewater Reading Room");
    expect(await page.getAttribute("html", "dir")).toBe("ltr");
    await snap(page, "startup-dashboard");
    expect(errors).toEqual([]);
    await context.close();
  });

  it("says what is wrong when the library's configuration does not arrive, and tries again", async () => {
    const { page, context } = await phonePage(browser, { serviceWorkers: "block" });
    await page.getByRole("region", { name: "Dashboard page" }).waitFor();
    let broken = true;
    await page.route(/config\.json/, (route) =>
      broken ? route.fulfill({ status: 200, body: "{" }) : route.continue(),
    );
    await page.reload();
    const alert = page.getByRole("alert");
    await alert.getByRole("heading", { name: "The app could not start" }).waitFor();
    await page.waitForSelector("#splash", { state: "detached" });
    await snap(page, "startup-configuration-broken");
    broken = false;
    await alert.getByRole("button", { name: "Try again" }).click();
    await page.getByRole("region", { name: "Dashboard page" }).waitFor();
    await context.close();
  });

  it.each([
    ["upright", PHONE.viewport],
    ["sideways", { width: 915, height: 412 }],
  ])(
    "uses all the page preloads, the first frame's fonts each once, held %s",
    async (_, viewport) => {
      const { page, context } = await phonePage(browser, { viewport });
      const warnings: string[] = [];
      page.on("console", (m) => {
        if (m.type() === "warning") warnings.push(m.text());
      });
      await page.getByRole("region", { name: "Dashboard page" }).waitFor();
      // The browser warns of a preload left unused a few seconds after the load.
      await page.waitForTimeout(3500);
      const fonts = await page.evaluate(() =>
        performance
          .getEntriesByType("resource")
          .filter((e) => e.name.endsWith(".woff2"))
          .map((e) => ({
            file: e.name.replace(/^.*\/([a-z]+-latin-\d+)-normal-.*$/, "$1"),
            by: (e as PerformanceResourceTiming).initiatorType,
          })),
      );
      // The library's text face (Roboto light) and its titles' (Lato bold).
      expect(fonts).toEqual(
        expect.arrayContaining([
          { file: "roboto-latin-300", by: "link" },
          { file: "lato-latin-700", by: "link" },
        ]),
      );
      expect(new Set(fonts.map((f) => f.file)).size).toBe(fonts.length);
      expect(warnings.filter((w) => w.includes("preload"))).toEqual([]);
      await context.close();
    },
  );

  it("reports an error nobody caught after start-up", async () => {
    // Every event inside the sample.
    const { page, context } = await phonePage(browser, { init: () => (Math.random = () => 0.05) });
    await page.getByRole("region", { name: "Dashboard page" }).waitFor();
    const envelope = page.waitForRequest((r) => /errors\.[^/]+\/api\/\d+\/envelope/.test(r.url()));
    await page.evaluate(() =>
      setTimeout(() => {
        throw new Error("thrown right after start-up");
      }),
    );
    const body = (await envelope).postData() ?? "";
    expect(body).toContain("thrown right after start-up");
    expect(body).toContain('"handled":false');
    await context.close();
  });
});

/** What the first frame after the launch screen shows, recorded in the page itself. */
interface FirstFrame {
  dir: string;
  lang: string;
  /** Which half of the screen the drawer button is in. */
  drawerButton: "left" | "right";
}

declare global {
  interface Window {
    __firstFrame?: FirstFrame;
    __drawerLeft?: Array<number | null>;
    __tapDrawer?: () => void;
  }
}

/** Watches for the first frame without the launch screen; optionally taps the drawer button. */
function watchFirstFrame(tapDrawer: boolean) {
  // The drawer's left edge in each frame after the tap (null while it is not drawn).
  window.__tapDrawer = () => {
    const left: Array<number | null> = [];
    window.__drawerLeft = left;
    document.querySelector<HTMLElement>("header button")?.click();
    const sample = () => {
      const nav = document.querySelector('nav[aria-label="Navigation menu"]');
      left.push(nav ? Math.round(nav.getBoundingClientRect().left) : null);
      if (left.length < 60) requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  };
  const frame = () => {
    const splash = document.getElementById("splash");
    const button = document.querySelector("header button");
    if (splash?.classList.contains("hidden") && button) {
      const box = button.getBoundingClientRect();
      window.__firstFrame = {
        dir: document.documentElement.dir,
        lang: document.documentElement.lang,
        drawerButton: box.left + box.width / 2 > innerWidth / 2 ? "right" : "left",
      };
      if (tapDrawer) window.__tapDrawer?.();
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

describe("the first frame", () => {
  it.each([
    ["en-US", { dir: "ltr", lang: "en-US", drawerButton: "left" }],
    ["ar-EG", { dir: "rtl", lang: "ar-EG", drawerButton: "right" }],
  ])("on a %s device is laid out in its direction", async (locale, expected) => {
    const { page, errors, context } = await phonePage(browser, {
      locale,
      query: "?adfill=none",
      init: watchFirstFrame,
      initArg: false,
    });
    const first = await page.waitForFunction(() => window.__firstFrame);
    expect(await first.jsonValue()).toEqual(expected);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe("the drawer's first opening", () => {
  /** The drawer slides in from off-screen and comes to rest at the screen's edge. */
  const expectSlideIn = (left: Array<number | null>) => {
    const drawn = left.filter((x): x is number => x !== null);
    expect(drawn.some((x) => x < 0)).toBe(true);
    expect(drawn.at(-1)).toBe(0);
    // Once drawn it only moves inwards: no jump to its place and back.
    expect(drawn).toEqual([...drawn].sort((a, b) => a - b));
  };

  it("slides in on a tap in the first frame, before its code was preloaded", async () => {
    const { page, errors, context } = await phonePage(browser, {
      query: "?adfill=none",
      init: watchFirstFrame,
      initArg: true,
    });
    await page.waitForFunction(() => window.__drawerLeft?.length === 60);
    expectSlideIn(await page.evaluate(() => window.__drawerLeft ?? []));
    expect(errors).toEqual([]);
    await context.close();
  });

  it("is drawn in the frame after the tap once the app has been idle", async () => {
    const { page, errors, context } = await phonePage(browser, {
      query: "?adfill=none",
      init: watchFirstFrame,
      initArg: false,
    });
    await page.waitForFunction(() => window.__firstFrame);
    // The app preloads the drawer's code in idle time after the first frame.
    await page.waitForLoadState("networkidle");
    await page.evaluate(() => window.__tapDrawer?.());
    await page.waitForFunction(() => window.__drawerLeft?.length === 60);
    const left = await page.evaluate(() => window.__drawerLeft ?? []);
    expect(left[0]).not.toBeNull();
    expectSlideIn(left);
    await snap(page, "startup-drawer-first-open");
    expect(errors).toEqual([]);
    await context.close();
  });
});
