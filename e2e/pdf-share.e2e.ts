/*
 * Drives the viewer's Share button in a real browser and checks both outcomes: a PDF download
 * where `navigator.share` is missing, and a call to the Web Share API where it exists. The tests
 * share one browser, but each takes its own page and context from `phonePage` and closes that
 * context at its end. Where a share sheet is needed, the test adds a fake one as an init script
 * and then reloads, so the fake is in place before the app asks for it. The fake keeps its record
 * on `window`, where the test reads it back.
 */
import { readFile } from "node:fs/promises";

import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { launchBrowser, phonePage, snap } from "./browser";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch failed, `browser` is still undefined; the optional call keeps teardown from
  // adding a second error.
  await browser?.close();
});

/**
 * `index` counts the activity cards from 0 in document order, within the route that is not hidden.
 * The final wait needs a "page 1 of N" button, so the chosen book has to open on its first page.
 */
async function openBook(page: Page, index: number) {
  await page.getByRole("region", { name: "Dashboard page" }).waitFor();
  await page
    .locator('[data-route]:not([aria-hidden]) [role="listitem"][data-card-kind="activity"]')
    .nth(index)
    .getByRole("button")
    .click();
  await page.getByRole("button", { name: /^page 1 of \d+$/ }).waitFor({ timeout: 15_000 });
}

interface RecordedShare {
  readonly title?: string;
  readonly text?: string;
  readonly files: ReadonlyArray<{ name: string; type: string; size: number; head: string }>;
}

describe("Share in the viewer", () => {
  it("downloads the PDF, named after the document, where the browser has no share sheet", async () => {
    const { page, context, errors } = await phonePage(browser, { query: "?adfill=none" });
    await openBook(page, 1);
    expect(await page.evaluate(() => typeof navigator.share)).toBe("undefined");
    // Listening starts before the click and is awaited after it; a download that began at once
    // could otherwise be missed.
    const download = page.waitForEvent("download");
    await page.getByRole("button", { name: "Share" }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^[\w-]+\.pdf$/);
    const bytes = await readFile(await file.path());
    expect(bytes.subarray(0, 5).toString("latin1")).toBe("%PDF-");
    expect(errors).toEqual([]);
    await context.close();
  });

  it("hands the file to the Web Share API where it can share files", async () => {
    const { page, context, errors } = await phonePage(browser, { query: "?adfill=none" });
    // A share sheet that records what it was given, as a phone browser's would show it.
    await context.addInitScript(() => {
      const calls: unknown[] = [];
      Object.assign(window, { __shares: calls });
      Object.assign(navigator, {
        canShare: (data: { files?: File[] }) => Array.isArray(data.files),
        share: async (data: { title?: string; text?: string; files: File[] }) => {
          // Reduces each file to plain values, because a `File` would not survive the trip back
          // through `page.evaluate`.
          const files = await Promise.all(
            data.files.map(async (f) => ({
              name: f.name,
              type: f.type,
              size: f.size,
              head: new TextDecoder("latin1").decode((await f.arrayBuffer()).slice(0, 5)),
            })),
          );
          // Recorded only once every file has been read, so a length of 1 means a complete entry.
          calls.push({ title: data.title, text: data.text, files });
        },
      });
    });
    await page.reload();
    await openBook(page, 2);
    await page.getByRole("button", { name: "Share" }).click();
    await page.waitForFunction(() => (window as { __shares?: unknown[] }).__shares?.length === 1);
    const [share] = (await page.evaluate(
      () => (window as unknown as { __shares: unknown[] }).__shares,
    )) as RecordedShare[];
    expect(share.title).toBe("Shared PDF file");
    expect(share.text).toBe("Sharing PDF file");
    expect(share.files).toHaveLength(1);
    expect(share.files[0]).toMatchObject({ type: "application/pdf", head: "%PDF-" });
    expect(share.files[0].name).toMatch(/^[\w-]+\.pdf$/);
    expect(share.files[0].size).toBeGreaterThan(1000);
    await snap(page, "pdf-share-viewer");
    expect(errors).toEqual([]);
    await context.close();
  });

  it("shares once for taps made while the share sheet is up, and again once it has closed", async () => {
    const { page, context, errors } = await phonePage(browser, { query: "?adfill=none" });
    // A sheet that stays up until closed; the browser refuses a second share meanwhile.
    await context.addInitScript(() => {
      const state = { calls: 0, close: () => {} };
      Object.assign(window, { __sheet: state });
      let open = false;
      Object.assign(navigator, {
        canShare: () => true,
        share: () => {
          // Counted before the check for an open sheet, so a refused call raises the number too
          // and cannot go unnoticed.
          state.calls++;
          if (open)
            return Promise.reject(new DOMException("A share is under way", "InvalidStateError"));
          open = true;
          return new Promise<void>((resolve) => {
            state.close = () => {
              open = false;
              resolve();
            };
          });
        },
      });
    });
    await page.reload();
    await openBook(page, 2);
    const share = page.getByRole("button", { name: "Share" });
    const calls = () =>
      page.evaluate(() => (window as unknown as { __sheet: { calls: number } }).__sheet.calls);
    await share.click();
    await expect.poll(calls).toBe(1);
    await share.click();
    await share.click();
    // Only once the file is read would a further share be asked for: give it the time.
    await page.waitForTimeout(500);
    // A single read after the pause, not a poll: a poll would pass at once on the old 1 and miss a
    // late second call.
    expect(await calls()).toBe(1);
    await page.evaluate(() =>
      (window as unknown as { __sheet: { close(): void } }).__sheet.close(),
    );
    await share.click();
    await expect.poll(calls).toBe(2);
    expect(errors).toEqual([]);
    await context.close();
  });
});
