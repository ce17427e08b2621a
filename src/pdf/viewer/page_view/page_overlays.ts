import { debugLog } from "#/lib";
import {
  isRenderCancelled,
  type PdfLink,
  type PdfLinkTarget,
  type PdfPages,
  type PdfPageSize,
  type PdfTextLayer,
} from "#/platform";

import { normaliseText, runSpans, type TextRun } from "../../find";

/** A stretch [start, end) of a page's normalised text (see find in book). */
export interface TextHit {
  readonly page: number;
  readonly start: number;
  readonly end: number;
}

/** The hits to mark on drawn pages; the current one is marked stronger. */
export interface HighlightSource {
  hitsOn(page: number): readonly TextHit[];
  readonly current: TextHit | undefined;
}

export interface PageOverlayOptions {
  /** A link was tapped or activated (never while the view pans, zooms or flies). */
  readonly onLink: (target: PdfLinkTarget, fromPage: number) => void;
  /**
   * The app's address of the place a link in the book leads to: the link carries it, for a
   * middle click, a new tab or a copied link (a tap still moves the view).
   */
  readonly addressOf?: (target: PdfLinkTarget) => Promise<string | undefined>;
  /** True while a pan, pinch or animation runs: no link is followed then. */
  readonly busy: () => boolean;
  /** The page's size in PDF units as laid out. */
  readonly pdfSize: (page: number) => PdfPageSize;
}

const HIT_COLOUR = "rgb(255 200 0 / 0.45)";
const CURRENT_HIT_COLOUR = "rgb(255 110 0 / 0.6)";

interface Overlay {
  readonly page: number;
  readonly text: HTMLDivElement;
  readonly links: HTMLDivElement;
  readonly layer: PdfTextLayer;
  /** The page's runs once its layer stands (for highlights). */
  runs: readonly TextRun[] | undefined;
  /** Items whose spans carry marks now. */
  readonly marked: Set<number>;
  /** What the marks show now, so that an unchanged page is left alone. */
  markedFor: string;
  released: boolean;
}

function percent(value: number, of: number): string {
  return `${((100 * value) / of).toFixed(4)}%`;
}

/**
 * What lies over a drawn page besides its canvases: pdf.js's text layer (selectable,
 * read by assistive technology), the links, and the find highlights. Made and released with
 * the page's frame, so only live pages carry them.
 */
export class PageOverlays {
  readonly #pages: PdfPages;
  readonly #options: PageOverlayOptions;
  readonly #overlays = new Map<number, Overlay>();
  #highlights: HighlightSource | undefined;

  constructor(pages: PdfPages, options: PageOverlayOptions) {
    this.#pages = pages;
    this.#options = options;
  }

  /** Lays the page's text and links over its frame; `scale` is CSS pixels per PDF unit. */
  attach(page: number, frame: HTMLElement, scale: number): void {
    this.detach(page);
    const doc = frame.ownerDocument;
    const text = doc.createElement("div");
    // Over the canvases, which are appended later.
    text.style.zIndex = "1";
    const links = doc.createElement("div");
    links.className = "pdf-links";
    Object.assign(links.style, {
      position: "absolute",
      inset: "0",
      zIndex: "2",
      pointerEvents: "none",
    } satisfies Partial<CSSStyleDeclaration>);
    frame.append(text, links);
    const layer = this.#pages.renderTextLayer(page, { container: text, scale });
    const overlay: Overlay = {
      page,
      text,
      links,
      layer,
      runs: undefined,
      marked: new Set(),
      markedFor: "",
      released: false,
    };
    this.#overlays.set(page, overlay);
    layer.promise.then(
      () => this.#textReady(overlay),
      (e: unknown) => {
        // The page keeps its canvas; it just has no text to select or read out.
        if (!overlay.released && !isRenderCancelled(e)) {
          debugLog(`Page ${page} has no text layer: ${String(e)}`);
        }
      },
    );
    this.#pages.getLinks(page).then(
      (found) => {
        if (!overlay.released) this.#placeLinks(overlay, found);
      },
      () => undefined,
    );
  }

  detach(page: number): void {
    const overlay = this.#overlays.get(page);
    if (!overlay) return;
    this.#overlays.delete(page);
    overlay.released = true;
    overlay.layer.cancel();
    overlay.text.remove();
    overlay.links.remove();
  }

  /** The page is shown at a new zoom: the spans follow at once. */
  scale(page: number, scale: number): void {
    this.#overlays.get(page)?.layer.scaleTo(scale);
  }

  /** The page has been drawn sharp at the current zoom: the spans are measured again. */
  sharp(page: number): void {
    this.#overlays.get(page)?.layer.relayout();
  }

  setHighlights(source: HighlightSource | undefined): void {
    this.#highlights = source;
    this.refreshHighlights();
  }

  /** Marks the hits on every live page again (after a search moved on). */
  refreshHighlights(): void {
    for (const overlay of this.#overlays.values()) this.#mark(overlay);
  }

  /** The page's link elements, for tests and focus order. */
  linkElements(page: number): readonly HTMLElement[] {
    const overlay = this.#overlays.get(page);
    return overlay ? [...overlay.links.children].filter((c) => c instanceof HTMLElement) : [];
  }

  dispose(): void {
    for (const page of [...this.#overlays.keys()]) this.detach(page);
  }

  async #textReady(overlay: Overlay): Promise<void> {
    if (overlay.released || overlay.layer.itemElements.length === 0) return;
    try {
      const text = await this.#pages.getTextContent(overlay.page);
      if (overlay.released) return;
      overlay.runs = text.items;
    } catch {
      return;
    }
    this.#mark(overlay);
  }

  #placeLinks(overlay: Overlay, found: readonly PdfLink[]): void {
    const size = this.#options.pdfSize(overlay.page);
    const doc = overlay.links.ownerDocument;
    for (const link of found) {
      const a = doc.createElement("a");
      const target = link.target;
      a.href = target.kind === "url" ? target.url : "#";
      if (target.kind === "destination")
        void this.#options.addressOf?.(target).then(
          (address) => address && a.setAttribute("href", address),
          () => undefined,
        );
      a.setAttribute(
        "aria-label",
        link.label ?? (target.kind === "url" ? target.url : "Go to a place in the book"),
      );
      a.dataset.link = target.kind;
      Object.assign(a.style, {
        position: "absolute",
        left: percent(link.rect.x, size.width),
        top: percent(link.rect.y, size.height),
        width: percent(link.rect.width, size.width),
        height: percent(link.rect.height, size.height),
        pointerEvents: "auto",
      } satisfies Partial<CSSStyleDeclaration>);
      a.addEventListener("click", (event) => {
        event.preventDefault();
        // A drag that selected text ends with a click too: it selects, it does not follow.
        const selection = doc.getSelection();
        if (this.#options.busy() || (selection && !selection.isCollapsed)) return;
        this.#options.onLink(target, overlay.page);
      });
      overlay.links.append(a);
    }
  }

  #mark(overlay: Overlay): void {
    const runs = overlay.runs;
    if (!runs || overlay.released) return;
    const source = this.#highlights;
    const hits = source?.hitsOn(overlay.page) ?? [];
    const current = source?.current;
    const signature =
      hits.length === 0
        ? ""
        : `${hits.length}:${hits[0].start}:${hits[hits.length - 1].end}:` +
          (current?.page === overlay.page ? current.start : -1);
    if (signature === overlay.markedFor) return;
    overlay.markedFor = signature;
    const elements = overlay.layer.itemElements;
    for (const item of overlay.marked) {
      const element = elements[item];
      if (element) element.textContent = runs[item]?.text ?? "";
    }
    overlay.marked.clear();
    if (hits.length === 0) return;
    const { origins } = normaliseText(runs, true);
    if (!origins) return;
    // Per item, its marked stretches in order, each with whether it belongs to the current hit.
    const byItem = new Map<number, Array<{ from: number; to: number; current: boolean }>>();
    for (const hit of hits) {
      const isCurrent =
        current !== undefined && current.page === hit.page && current.start === hit.start;
      for (const span of runSpans(runs, origins, hit.start, hit.end)) {
        let list = byItem.get(span.item);
        if (!list) byItem.set(span.item, (list = []));
        list.push({ from: span.from, to: span.to, current: isCurrent });
      }
    }
    const doc = overlay.text.ownerDocument;
    for (const [item, stretches] of byItem) {
      const element = elements[item];
      const s = runs[item]?.text;
      if (!element || s === undefined || element.textContent !== s) continue;
      const parts: Node[] = [];
      let at = 0;
      for (const { from, to, current: strong } of stretches.sort((a, b) => a.from - b.from)) {
        if (from < at) continue;
        if (from > at) parts.push(doc.createTextNode(s.slice(at, from)));
        const mark = doc.createElement("mark");
        mark.textContent = s.slice(from, to);
        mark.className = strong ? "find-hit current" : "find-hit";
        Object.assign(mark.style, {
          color: "transparent",
          background: strong ? CURRENT_HIT_COLOUR : HIT_COLOUR,
          borderRadius: "2px",
        } satisfies Partial<CSSStyleDeclaration>);
        parts.push(mark);
        at = to;
      }
      if (at < s.length) parts.push(doc.createTextNode(s.slice(at)));
      element.replaceChildren(...parts);
      overlay.marked.add(item);
    }
  }
}
