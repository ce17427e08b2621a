import type { PdfPageSize } from "#/platform";

/** Space around every page (and so between two pages), in view pixels at zoom 1. */
export const PAGE_MARGIN = 8;
export const MIN_ZOOM = 0.25;
export const MAX_ZOOM = 10;

export function clampZoom(zoom: number): number {
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));
}

export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface ViewSize {
  readonly width: number;
  readonly height: number;
}

/**
 * Where the content sits in the view: a content point p appears at p × zoom − (x, y). A
 * negative x centres content narrower than the view.
 */
export interface ViewTransform {
  readonly zoom: number;
  readonly x: number;
  readonly y: number;
}

export function transformsEqual(a: ViewTransform, b: ViewTransform, epsilon = 1e-6): boolean {
  return (
    Math.abs(a.zoom - b.zoom) <= epsilon * Math.max(1, a.zoom) &&
    Math.abs(a.x - b.x) <= epsilon * 1e3 &&
    Math.abs(a.y - b.y) <= epsilon * 1e3
  );
}

/**
 * All pages one below the other, each scaled by the same factor so that page 1 fills the view's
 * width less the margins. Until a page has been fetched it is assumed to be page 1's size;
 * `setPageSize` corrects it. Content coordinates are view pixels at zoom 1.
 */
export class PageLayout {
  readonly pageCount: number;
  /** Content pixels per PDF unit. */
  readonly scale: number;
  readonly #pdfWidths: Float64Array;
  readonly #pdfHeights: Float64Array;
  readonly #known: Uint8Array;
  readonly #tops: Float64Array;
  #dirty = true;
  #maxPdfWidth = 0;
  #height = 0;

  constructor(pageCount: number, firstPage: PdfPageSize, viewWidth: number) {
    this.pageCount = Math.max(0, Math.floor(pageCount));
    const width = firstPage.width > 0 ? firstPage.width : 612;
    const height = firstPage.height > 0 ? firstPage.height : 792;
    this.scale = Math.max(1, viewWidth - 2 * PAGE_MARGIN) / width;
    this.#pdfWidths = new Float64Array(this.pageCount).fill(width);
    this.#pdfHeights = new Float64Array(this.pageCount).fill(height);
    this.#known = new Uint8Array(this.pageCount);
    this.#tops = new Float64Array(this.pageCount);
    this.#maxPdfWidth = width;
  }

  /** The same pages laid out for another view width (a rotation). */
  withViewWidth(viewWidth: number): PageLayout {
    const first = { width: this.#pdfWidths[0] ?? 612, height: this.#pdfHeights[0] ?? 792 };
    const next = new PageLayout(this.pageCount, first, viewWidth);
    next.#pdfWidths.set(this.#pdfWidths);
    next.#pdfHeights.set(this.#pdfHeights);
    next.#known.set(this.#known);
    next.#maxPdfWidth = this.#maxPdfWidth;
    return next;
  }

  isKnown(pageNumber: number): boolean {
    return this.#known[pageNumber - 1] === 1;
  }

  /** Records a fetched page's real size; true when the layout changed. */
  setPageSize(pageNumber: number, size: PdfPageSize): boolean {
    const i = pageNumber - 1;
    if (i < 0 || i >= this.pageCount) return false;
    this.#known[i] = 1;
    if (!(size.width > 0 && size.height > 0)) return false;
    if (this.#pdfWidths[i] === size.width && this.#pdfHeights[i] === size.height) return false;
    const shrank = this.#pdfWidths[i] === this.#maxPdfWidth && size.width < this.#maxPdfWidth;
    this.#pdfWidths[i] = size.width;
    this.#pdfHeights[i] = size.height;
    if (size.width > this.#maxPdfWidth) this.#maxPdfWidth = size.width;
    else if (shrank) this.#maxPdfWidth = this.#pdfWidths.reduce((m, w) => Math.max(m, w), 0);
    this.#dirty = true;
    return true;
  }

  #update(): void {
    if (!this.#dirty) return;
    let y = PAGE_MARGIN;
    for (let i = 0; i < this.pageCount; i++) {
      this.#tops[i] = y;
      y += this.#pdfHeights[i] * this.scale + PAGE_MARGIN;
    }
    this.#height = this.pageCount > 0 ? y : 0;
    this.#dirty = false;
  }

  /** Content width at zoom 1: the widest page and its margins. */
  get width(): number {
    return this.pageCount > 0 ? this.#maxPdfWidth * this.scale + 2 * PAGE_MARGIN : 0;
  }

  get height(): number {
    this.#update();
    return this.#height;
  }

  pageRect(pageNumber: number): Rect {
    this.#update();
    const i = Math.min(Math.max(pageNumber, 1), this.pageCount) - 1;
    const width = this.#pdfWidths[i] * this.scale;
    return {
      x: (this.width - width) / 2,
      y: this.#tops[i],
      width,
      height: this.#pdfHeights[i] * this.scale,
    };
  }

  /** The PDF size the layout holds for a page (assumed or fetched). */
  pdfSize(pageNumber: number): PdfPageSize {
    const i = pageNumber - 1;
    return { width: this.#pdfWidths[i], height: this.#pdfHeights[i] };
  }

  /** The last page whose top is at or above content y (1 when y is above every page). */
  pageAtY(y: number): number {
    this.#update();
    let lo = 0;
    let hi = this.pageCount - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (this.#tops[mid] <= y) lo = mid;
      else hi = mid - 1;
    }
    return lo + 1;
  }
}

/** The view's transform limited to the zoom range and the scrollable area. */
export function clampTransform(
  t: ViewTransform,
  layout: PageLayout,
  view: ViewSize,
  bottomInset = 0,
): ViewTransform {
  const zoom = clampZoom(t.zoom);
  const contentWidth = layout.width * zoom;
  const contentHeight = layout.height * zoom + bottomInset;
  const x =
    contentWidth <= view.width
      ? (contentWidth - view.width) / 2
      : Math.min(contentWidth - view.width, Math.max(0, t.x));
  const y = Math.min(Math.max(0, contentHeight - view.height), Math.max(0, t.y));
  return { zoom, x, y };
}

/**
 * The page-fit transform of a page: its rectangle grown by the margin on every side, scaled to
 * the view's full width, its top edge at the top of the view, kept within the scrollable range.
 */
export function pageFitTransform(
  layout: PageLayout,
  view: ViewSize,
  pageNumber: number,
  bottomInset = 0,
): ViewTransform {
  const page = layout.pageRect(pageNumber);
  const grown = {
    x: page.x - PAGE_MARGIN,
    y: page.y - PAGE_MARGIN,
    width: page.width + 2 * PAGE_MARGIN,
  };
  const zoom = view.width / grown.width;
  return clampTransform({ zoom, x: grown.x * zoom, y: grown.y * zoom }, layout, view, bottomInset);
}

/** The view's rectangle in content coordinates. */
function visibleContentRect(view: ViewSize, t: ViewTransform): Rect {
  return {
    x: t.x / t.zoom,
    y: t.y / t.zoom,
    width: view.width / t.zoom,
    height: view.height / t.zoom,
  };
}

/**
 * Each page the view shows, in page order, with its exposed area in view pixels². Empty while
 * the view has no size.
 */
export function visiblePages(
  layout: PageLayout,
  view: ViewSize,
  t: ViewTransform,
): Map<number, number> {
  const visible = new Map<number, number>();
  if (layout.pageCount === 0 || view.width <= 0 || view.height <= 0) return visible;
  const area = visibleContentRect(view, t);
  const bottom = area.y + area.height;
  const right = area.x + area.width;
  for (let n = layout.pageAtY(area.y); n <= layout.pageCount; n++) {
    const page = layout.pageRect(n);
    if (page.y >= bottom) break;
    const w = Math.min(right, page.x + page.width) - Math.max(area.x, page.x);
    const h = Math.min(bottom, page.y + page.height) - Math.max(area.y, page.y);
    if (w > 0 && h > 0) visible.set(n, w * h * t.zoom * t.zoom);
  }
  return visible;
}
