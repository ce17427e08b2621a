import "./text_layer.css";

import { type PDFPageProxy, TextLayer } from "pdfjs-dist/legacy/build/pdf.mjs";

import {
  type PdfTextLayer,
  type PdfTextLayerRequest,
  RenderCancelledError,
} from "./pdf_rasteriser";

export type PdfJsTextContent = Awaited<ReturnType<PDFPageProxy["getTextContent"]>>;

/** Layers alive now; pdf.js's measuring canvases are freed once none is left. */
let live = 0;

/** Text items laid out per task: a page of ten thousand runs never blocks the reader. */
const ITEMS_PER_SLICE = 250;

/** The content as a stream of slices, one per task, for pdf.js's text layer to read. */
function sliced(content: PdfJsTextContent): ReadableStream<PdfJsTextContent> {
  let at = 0;
  // A layer cancelled mid-page (its page left) closes the stream under a pending slice.
  let cancelled = false;
  return new ReadableStream<PdfJsTextContent>(
    {
      pull(controller) {
        return new Promise<void>((resolve) => {
          setTimeout(() => {
            if (cancelled) return resolve();
            const items = content.items.slice(at, at + ITEMS_PER_SLICE);
            at += ITEMS_PER_SLICE;
            controller.enqueue({ ...content, items });
            if (at >= content.items.length) controller.close();
            resolve();
          }, 0);
        });
      },
      cancel() {
        cancelled = true;
      },
    },
    { highWaterMark: 0 },
  );
}

/**
 * pdf.js's own text layer over one page: transparent spans on the glyphs, sized through the
 * CSS variable `--total-scale-factor` (CSS pixels per PDF unit) so a zoom moves them at once;
 * `relayout` measures their widths again at the new size.
 */
export class PdfJsTextLayer implements PdfTextLayer {
  readonly promise: Promise<void>;
  readonly itemElements: HTMLElement[] = [];
  readonly #container: HTMLElement;
  #layer: TextLayer | undefined;
  #page: PDFPageProxy | undefined;
  #scale: number;
  #cancelled = false;
  readonly #stopSelecting = (): void => this.#container.classList.remove("selecting");

  static cleanUp(): void {
    if (live === 0) TextLayer.cleanup();
  }

  constructor(source: Promise<[PDFPageProxy, PdfJsTextContent]>, request: PdfTextLayerRequest) {
    live++;
    this.#container = request.container;
    this.#scale = request.scale;
    this.#container.classList.add("textLayer");
    this.#container.style.setProperty("--total-scale-factor", String(request.scale));
    this.promise = this.#build(source);
    // The caller may drop a failed layer without looking at it.
    this.promise.catch(() => undefined);
  }

  async #build(source: Promise<[PDFPageProxy, PdfJsTextContent]>): Promise<void> {
    const [page, content] = await source;
    if (this.#cancelled) throw new RenderCancelledError();
    this.#page = page;
    // Built out of the document, then put back: in a live document every span appended makes
    // pdf.js's next text measurement recompute the page's styles (seconds for a dense page).
    const parent = this.#container.parentNode;
    const next = this.#container.nextSibling;
    this.#container.remove();
    const layer = new TextLayer({
      textContentSource: sliced(content),
      container: this.#container,
      viewport: page.getViewport({ scale: this.#scale }),
    });
    this.#layer = layer;
    // The layer fills the page frame exactly (pdf.js would round its size down to whole pixels).
    this.#container.style.width = "100%";
    this.#container.style.height = "100%";
    try {
      await layer.render();
    } catch (e) {
      if (this.#cancelled) throw new RenderCancelledError();
      throw e;
    }
    if (this.#cancelled) throw new RenderCancelledError();
    parent?.insertBefore(this.#container, next && next.parentNode === parent ? next : null);
    // Text copied across two pages breaks the line between them.
    const eol = this.#container.ownerDocument.createElement("br");
    eol.setAttribute("role", "presentation");
    this.#container.append(eol);
    // Selecting past the last span ends at the end of the text, not at the page's top.
    const end = this.#container.ownerDocument.createElement("div");
    end.className = "endOfContent";
    this.#container.append(end);
    // While the mouse drags a selection, the end block covers the page (see text_layer.css).
    this.#container.addEventListener("mousedown", () => this.#container.classList.add("selecting"));
    this.#container.ownerDocument.addEventListener("pointerup", this.#stopSelecting);
    this.itemElements.push(...layer.textDivs);
  }

  scaleTo(scale: number): void {
    if (this.#cancelled || !(scale > 0)) return;
    this.#scale = scale;
    this.#container.style.setProperty("--total-scale-factor", String(scale));
  }

  relayout(): void {
    if (this.#cancelled || !this.#layer || !this.#page) return;
    // Hidden while measured, as pdf.js's viewer does: no style recalculation per span.
    const container = this.#container;
    const hidden = container.hidden;
    this.#layer.update({
      viewport: this.#page.getViewport({ scale: this.#scale }),
      onBefore: () => (container.hidden = true),
    });
    container.hidden = hidden;
  }

  cancel(): void {
    if (this.#cancelled) return;
    this.#cancelled = true;
    this.#layer?.cancel();
    this.#layer = undefined;
    this.#container.replaceChildren();
    this.#container.ownerDocument.removeEventListener("pointerup", this.#stopSelecting);
    live--;
  }
}
