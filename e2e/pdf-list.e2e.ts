/*
 * Opens the first book of the dashboard while its file request is intercepted, and checks what the
 * reader shows for several bad answers and for a slow one. The tests share one browser, but each
 * opens and closes its own context. A route has to be registered before the card is clicked, or
 * the real file could arrive first; removing it is what lets Try again succeed.
 */
import type { Browser, Page, Route } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { launchBrowser, phonePage, snap } from "./browser";

// Bad books are made here, by answering the app's own book requests with something else; the
// offline cache is blocked so that every book request reaches the network.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const BOOKS = "**/downloaded_assets/pdfreader_*/*.pdf";
const ERROR_MESSAGE = "There was an error while trying to display pdf documents.";

/** A well-formed PDF whose standard security handler wants a password nobody has. */
function passwordProtectedPdf(): Buffer {
  // Gives n bytes as hex digits from a fixed pattern, so every run builds the same file: hex(16,
  // 5) begins 052A4F, from the values 5, 42 and 79.
  const hex = (n: number, seed: number) =>
    Array.from({ length: n }, (_, i) => ((i * 37 + seed) & 0xff).toString(16).padStart(2, "0"))
      .join("")
      .toUpperCase();
  const objects = [
    "<< /Type /Catalog /Pages 2 0 R >>",
    "<< /Type /Pages /Kids [3 0 R] /Count 1 >>",
    "<< /Type /Page /Parent 2 0 R /MediaBox [0 0 200 200] >>",
    `<< /Filter /Standard /V 1 /R 2 /O <${hex(32, 11)}> /U <${hex(32, 97)}> /P -44 >>`,
  ];
  let out = "%PDF-1.4\n";
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // String length can serve as a byte offset because all the text is ASCII, one byte per
    // character. After the nine-character header, object 1 starts at offset 9.
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = out.length;
  // The count includes the free entry 0, so four objects give "0 5". Each entry must be exactly 20
  // bytes with its line end, hence the padding and the space before the newline.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const o of offsets) out += `${String(o).padStart(10, "0")} 00000 n \n`;
  const id = hex(16, 5);
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Encrypt 4 0 R /ID [<${id}> <${id}>] >>\n`;
  out += `startxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, "latin1");
}

type BadBook = (route: Route) => Promise<void>;

const BAD_BOOKS: ReadonlyArray<readonly [string, BadBook]> = [
  [
    "a non-PDF file",
    (route) => route.fulfill({ status: 200, contentType: "application/pdf", body: "<html>oops" }),
  ],
  ["a missing file", (route) => route.fulfill({ status: 404, body: "Not found" })],
  [
    "a truncated file",
    async (route) => {
      // Blanking the range asks for the whole file, so the cut is a third of the full length: 900
      // bytes would become 300.
      const real = await route.fetch({ headers: { ...route.request().headers(), range: "" } });
      const body = await real.body();
      await route.fulfill({
        status: 200,
        contentType: "application/pdf",
        body: body.subarray(0, Math.floor(body.length / 3)),
      });
    },
  ],
  [
    "a password-protected PDF",
    (route) =>
      route.fulfill({ status: 200, contentType: "application/pdf", body: passwordProtectedPdf() }),
  ],
];

/** The app with ads answering "no fill", so no interstitial stands between card and book. */
async function openApp() {
  const opened = await phonePage(browser, { query: "?adfill=none", serviceWorkers: "block" });
  await opened.page.getByRole("region", { name: "Dashboard page" }).waitFor();
  return opened;
}

async function openFirstBook(page: Page) {
  await page
    .locator('[data-route]:not([aria-hidden]) [role="listitem"][data-card-kind="activity"]')
    .first()
    .getByRole("button")
    .click();
}

/**
 * A locator is looked up anew at each use, so the same call finds the error panel first and the
 * viewer later. Routes marked aria-hidden cannot match.
 */
const reader = (page: Page) =>
  page.locator('[data-route]:not([aria-hidden]) [aria-label="Pdf reader page"]');

describe("the document list with bad books", () => {
  it.each(BAD_BOOKS)(
    "%s shows the Error panel, and Try again opens the book once it is fine",
    async (name, answer) => {
      const { page, context, errors } = await openApp();
      await page.route(BOOKS, answer);
      await openFirstBook(page);
      const panel = reader(page).getByRole("alert");
      await panel.getByText(ERROR_MESSAGE).waitFor({ timeout: 15_000 });
      expect(await panel.getByText("Error", { exact: true }).count()).toBe(1);
      // An answer, not a spinner that never ends.
      expect(await reader(page).getByRole("progressbar").count()).toBe(0);
      // Runs of other characters become one hyphen, so "a non-PDF file" ends the name as
      // a-non-PDF-file.
      await snap(page, `pdf-list-error-${name.replace(/\W+/g, "-")}`);

      await page.unroute(BOOKS);
      await panel.getByRole("button", { name: "Try again" }).click();
      await reader(page)
        .getByRole("button", { name: /^page 1 of \d+$/ })
        .waitFor({ timeout: 15_000 });
      expect(await reader(page).getByRole("alert").count()).toBe(0);
      await snap(page, `pdf-list-error-retried-${name.replace(/\W+/g, "-")}`);

      // The rest of the app goes on: back leaves the book for the dashboard.
      await page.goBack();
      await page.locator('[data-route]:not([aria-hidden]) [aria-label="Dashboard page"]').waitFor();
      // The browser itself logs this message for the 404 answer, so it is expected here; any other
      // error still fails the test.
      expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
      await context.close();
    },
  );

  it("shows the loading text while the book opens, then the viewer in its place", async () => {
    const { page, context, errors } = await openApp();
    // The promise runs its callback at once, so release already holds the real resolver when the
    // route is registered on the following line.
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    await page.route(BOOKS, async (route) => {
      await held;
      // Every book request waits for release, then goes on to any other matching handler or the
      // network.
      await route.fallback();
    });
    await openFirstBook(page);
    await reader(page).getByText("Loading pdf documents").waitFor();
    await snap(page, "pdf-list-loading");
    release();
    await reader(page)
      .getByRole("button", { name: /^page 1 of \d+$/ })
      .waitFor({ timeout: 15_000 });
    expect(await reader(page).getByText("Loading pdf documents").count()).toBe(0);
    // Replaced, not covered: one back returns to the dashboard.
    await page.goBack();
    await page.locator('[data-route]:not([aria-hidden]) [aria-label="Dashboard page"]').waitFor();
    expect(await page.locator("[data-route]").count()).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });
});
