import { mkdirSync } from "node:fs";

import {
  type Browser,
  type BrowserContext,
  chromium,
  type Locator,
  type Page,
} from "playwright-core";
import { inject } from "vitest";

import { CHROMIUM_FLAGS, chromiumPath } from "../scripts/chromium.mjs";

export { chromiumPath };

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [...CHROMIUM_FLAGS],
  });
}

export const PHONE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
  userAgent:
    "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36",
} as const;

export function baseUrl(): string {
  return inject("baseUrl");
}

/** A phone-sized page that fails the test on any console error or uncaught exception. */
export async function phonePage<InitArg = undefined>(
  browser: Browser,
  options: {
    query?: string;
    serviceWorkers?: "allow" | "block";
    locale?: string;
    /** Another window than the upright phone's. */
    viewport?: { width: number; height: number };
    /** The system's high-contrast and reduced-motion settings. */
    forcedColors?: "active";
    reducedMotion?: "reduce";
    /** Runs in the page before any of its own scripts, given `initArg`. */
    init?: (arg: InitArg) => void;
    initArg?: InitArg;
  } = {},
): Promise<{ context: BrowserContext; page: Page; errors: string[]; external: string[] }> {
  // "block" keeps the offline cache out of the way of a test that rewrites app requests.
  const context = await browser.newContext({
    ...PHONE,
    ...(options.viewport ? { viewport: options.viewport } : {}),
    serviceWorkers: options.serviceWorkers ?? "allow",
    ...(options.locale ? { locale: options.locale } : {}),
    ...(options.forcedColors ? { forcedColors: options.forcedColors } : {}),
    ...(options.reducedMotion ? { reducedMotion: options.reducedMotion } : {}),
  });
  // The outside services (error reporter, telemetry) answer from here: the tests never leave
  // this machine, and what the app sent stays inspectable.
  const external: string[] = [];
  const origin = new URL(baseUrl()).origin;
  await context.route(
    (url) => url.origin !== origin,
    (route) => {
      external.push(route.request().url());
      return route.fulfill({ status: 200, contentType: "application/json", body: "{}" });
    },
  );
  if (options.init) {
    await context.addInitScript(
      `(${options.init.toString()})(${JSON.stringify(options.initArg ?? null)})`,
    );
  }
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("console", (m) => {
    if (m.type() === "error") errors.push(m.text());
  });
  page.on("pageerror", (e) => errors.push(String(e)));
  await page.goto(baseUrl() + (options.query ?? ""));
  return { context, page, errors, external };
}

/** Saves a screenshot under e2e/.artifacts for a person to look at. */
export async function snap(page: Page, name: string): Promise<void> {
  mkdirSync("e2e/.artifacts", { recursive: true });
  await page.screenshot({ path: `e2e/.artifacts/${name}.png` });
}

/**
 * The shown page whose region carries `label`, app bar included: the bar stands beside the
 * page's region, not inside it.
 */
export function appPage(page: Page, label: string): Locator {
  return page
    .locator("[data-route]:not([aria-hidden])")
    .filter({ has: page.locator(`[role="region"][aria-label="${label}"]`) });
}

/**
 * Starts the app afresh on the test's clock: its stored values dropped and the page reloaded
 * until `ready`. Returns the clock's start.
 */
export async function restartOnTestClock(
  page: Page,
  ready: () => Promise<unknown>,
): Promise<number> {
  const start = Date.now();
  await page.clock.install({ time: start });
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await ready();
  return start;
}

/**
 * A keyboard that composes words (Japanese, Chinese, many phone keyboards) puts `text` in the
 * focused field as a word in the making; `keysWhileComposing` are then pressed as such a
 * keyboard sends them (key code 229), and `text` is committed last.
 */
export async function composeWord(
  page: Page,
  text: string,
  keysWhileComposing: readonly ("Enter" | "Escape")[],
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  for (let i = 1; i <= text.length; i++) {
    await cdp.send("Input.imeSetComposition", {
      text: text.slice(0, i),
      selectionStart: i,
      selectionEnd: i,
    });
  }
  for (const key of keysWhileComposing) {
    const code = { windowsVirtualKeyCode: 229, nativeVirtualKeyCode: 229 };
    await cdp.send("Input.dispatchKeyEvent", { type: "rawKeyDown", key, code: key, ...code });
    await cdp.send("Input.dispatchKeyEvent", { type: "keyUp", key, code: key, ...code });
  }
  await cdp.send("Input.insertText", { text });
  await cdp.detach();
}

/** The contrast of the focus ring against the first opaque background behind the focused element. */
export function focusRingContrast(page: Page): Promise<number> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement;
    const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number);
    const ring = rgb(getComputedStyle(el).outlineColor);
    let back = [255, 255, 255];
    for (let node: HTMLElement | null = el; node; node = node.parentElement) {
      const colour = rgb(getComputedStyle(node).backgroundColor);
      if (colour.length === 3 || colour[3] === 1) {
        back = colour;
        break;
      }
    }
    const channel = (v: number) => {
      const c = v / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    const luminance = ([r, g, b]: number[]) =>
      0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    const [light, dark] = [luminance(ring), luminance(back)].sort((a, b) => b - a);
    return (light + 0.05) / (dark + 0.05);
  });
}
