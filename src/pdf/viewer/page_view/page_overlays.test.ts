// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";

import { clearDebugLog, configureDebugLog, debugLines } from "#/lib";
import { FakePdfHandle, FakePdfPages, type FakePdfScript, type PdfLinkTarget } from "#/platform";

import { BookFind } from "../../find";
import { PageOverlays } from "./page_overlays";

/**
 * A zero timeout runs after the promise callbacks already queued, so one tick lets the chains that
 * `attach` starts settle before a test looks at the page.
 */
const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Each page covers its own case: page 1 has links, page 2 the same word in two cases, page 3 text
 * that cannot be read. The second link has no label, so its accessible name must come from its
 * target.
 */
const SCRIPT: FakePdfScript = {
  pageCount: 3,
  text: {
    1: ["Contents\n", "Tobin’s Gull ", "6\n"],
    2: ["Tobin walked to the quay; ", "TOBIN waved.\n"],
  },
  brokenText: [3],
  links: {
    1: [
      {
        rect: { x: 61.2, y: 79.2, width: 306, height: 39.6 },
        target: { kind: "destination", destination: "c2" },
        label: "Tobin’s Gull 6",
      },
      {
        rect: { x: 0, y: 0, width: 10, height: 10 },
        target: { kind: "url", url: "https://example.com/" },
      },
    ],
  },
};

function setUp(busy = false) {
  const pages = new FakePdfPages(new FakePdfHandle("asset:book.pdf", 3, 1), SCRIPT);
  const followed: Array<[PdfLinkTarget, number]> = [];
  const overlays = new PageOverlays(pages, {
    onLink: (target, page) => followed.push([target, page]),
    addressOf: async (target) =>
      target.kind === "destination" && target.destination === "c2" ? "#/book?page=6" : undefined,
    busy: () => busy,
    pdfSize: () => ({ width: 612, height: 792 }),
  });
  // `attach` returns before the text and links are in place, so each test awaits a tick after
  // calling this.
  const frame = (page: number) => {
    const element = document.createElement("div");
    document.body.append(element);
    overlays.attach(page, element, 0.65);
    return element;
  };
  return { pages, overlays, followed, frame };
}

// The debug log outlives a test; left uncleared, it could add another test's lines to the exact
// list expected below.
afterEach(() => {
  document.body.innerHTML = "";
  clearDebugLog();
});

describe("PageOverlays", () => {
  it("lays a page's text over its frame and gives it back with the frame", async () => {
    const { pages, overlays, frame } = setUp();
    const element = frame(2);
    await tick();
    expect(element.textContent).toBe("Tobin walked to the quay; TOBIN waved.");
    expect(pages.liveTextLayers.map((l) => [l.page, l.scale])).toEqual([[2, 0.65]]);
    overlays.scale(2, 1.3);
    overlays.sharp(2);
    // `scale` only resizes the layer; the single relayout comes from `sharp`.
    expect(pages.liveTextLayers[0]).toMatchObject({ scale: 1.3, relayouts: 1 });
    overlays.detach(2);
    expect(pages.liveTextLayers).toEqual([]);
    expect(element.children).toHaveLength(0);
  });

  it("keeps a page whose text cannot be read without a text layer, with one debug line", async () => {
    configureDebugLog({ console: false });
    const { frame } = setUp();
    const element = frame(3);
    await tick();
    expect(element.textContent).toBe("");
    expect(debugLines().map((l) => l.text)).toEqual([
      "Page 3 has no text layer: Error: Text of page 3 is broken",
    ]);
  });

  it("places named links on the page, in page proportions, and follows a tapped one", async () => {
    const { overlays, followed, frame } = setUp();
    frame(1);
    await tick();
    // Positions are percentages of the 612 × 792 page: 61.2 / 612 and 79.2 / 792 give 10, and 306
    // / 612 gives 50, whatever the scale passed to `attach`.
    const [chapter, site] = overlays.linkElements(1);
    expect(chapter.getAttribute("aria-label")).toBe("Tobin’s Gull 6");
    expect(
      [chapter.style.left, chapter.style.top, chapter.style.width].map((v) => parseFloat(v)),
    ).toEqual([10, 10, 50]);
    expect(site.getAttribute("aria-label")).toBe("https://example.com/");
    // Each carries where it leads, for a new tab or a copied link.
    expect(chapter.getAttribute("href")).toBe("#/book?page=6");
    expect(site.getAttribute("href")).toBe("https://example.com/");
    chapter.click();
    expect(followed).toEqual([[{ kind: "destination", destination: "c2" }, 1]]);
  });

  it("follows no link while the view pans, zooms or flies", async () => {
    const { overlays, followed, frame } = setUp(true);
    frame(1);
    await tick();
    // The click handler still runs and prevents the default, but returns on `busy()` before it
    // reaches `onLink`.
    overlays.linkElements(1)[0].click();
    expect(followed).toEqual([]);
  });

  it("marks find hits on the page's text, the current one stronger, and clears them", async () => {
    const { pages, overlays, frame } = setUp();
    const find = new BookFind(
      { pageCount: 3, pageText: async (n) => (await pages.getTextContent(n)).items },
      { now: () => 0, yield: tick },
    );
    const element = frame(2);
    await tick();
    overlays.setHighlights({
      hitsOn: (page) => find.hitsOn(page),
      // This is a getter because `find.state` changes with each search or step; a value read once
      // here would go stale.
      get current() {
        return find.state.kind === "FindIdle" ? undefined : find.state.hit;
      },
    });
    find.search("tobin", 2);
    // The search works across awaits and nothing tells the overlay of its progress, hence the
    // turns here and the explicit refresh after them.
    for (let i = 0; i < 10; i++) await tick();
    overlays.refreshHighlights();
    const marks = () =>
      [...element.querySelectorAll("mark")].map((m) => [m.textContent, m.className]);
    expect(marks()).toEqual([
      ["Tobin", "find-hit current"],
      ["TOBIN", "find-hit"],
    ]);
    // The spans keep their text (selection and copy see the same words).
    expect(element.textContent).toBe("Tobin walked to the quay; TOBIN waved.");
    // The hits stay the same, so only the current hit's start changes the signature by which
    // `#mark` skips unchanged pages; without that part the old marks would stay.
    find.next();
    overlays.refreshHighlights();
    expect(marks()).toEqual([
      ["Tobin", "find-hit"],
      ["TOBIN", "find-hit current"],
    ]);
    // No hits gives an empty signature, so each marked span gets its run's text back and no new
    // marks are made.
    find.search("");
    overlays.refreshHighlights();
    expect(marks()).toEqual([]);
    expect(element.textContent).toBe("Tobin walked to the quay; TOBIN waved.");
  });
});
