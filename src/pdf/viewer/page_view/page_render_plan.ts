import { MAX_CANVAS_PIXELS } from "#/platform";

import type { PageLayout, ViewSize, ViewTransform } from "./page_layout";

/** Pages kept drawn beyond the visible ones, on each side (one more ahead when scrolling). */
const KEEP_AROUND = 1;
/** A whole-page canvas never exceeds this, unless the page needs more at zoom 1. */
const BASE_BUDGET_MIN = 4_000_000;
const BASE_BUDGET_MAX = 8_000_000;
/** A detail canvas (the visible part of a zoomed page) covers the view plus this share around. */
const DETAIL_MARGIN = 0.25;
const DETAIL_BUDGET = Math.floor(MAX_CANVAS_PIXELS * 0.9);
/** A whole-page canvas holding this many times the pixels the view now needs is oversized. */
const OVERSIZED = 2;
/** Scale tolerance within which a canvas counts as drawn at the wanted resolution. */
const SCALE_TOLERANCE = 0.02;
/**
 * Device pixels all live canvases together may hold, at any zoom: what a phone's web view can
 * keep without dropping the tab.
 */
export const TOTAL_CANVAS_BUDGET = 13_500_000;

/** A rectangle of a page in PDF units. */
export interface PdfRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** What a canvas of a page holds. */
export interface DrawnArea {
  /** Device pixels per PDF unit. */
  readonly scale: number;
  readonly region: PdfRect;
}

/** A drawing a page needs. */
export interface RenderNeed extends DrawnArea {
  readonly kind: "base" | "detail";
  /** The reader sees the page blurred (or empty) until this is drawn; else it only tidies up. */
  readonly urgent: boolean;
}

/** What is drawn of one page so far. */
export interface PageDrawing {
  readonly page: number;
  readonly base: DrawnArea | undefined;
  readonly detail: DrawnArea | undefined;
  readonly failed: boolean;
}

/** The view as the plan sees it. */
export interface PlanView {
  readonly layout: PageLayout;
  readonly viewSize: ViewSize | undefined;
  /** The transform the controller holds (what the reader sees). */
  readonly transform: ViewTransform;
  /** The zoom the page frames are laid out at; a gesture scales them on top. */
  readonly zoom: number;
  /** Device pixels per CSS pixel, read when needed (it changes between screens). */
  readonly devicePixelRatio: () => number;
  /** A pinch or wheel zoom is under way. */
  readonly gesture: boolean;
  /** A gesture or an animation moves the view. */
  readonly busy: boolean;
}

export function contains(outer: PdfRect, inner: PdfRect): boolean {
  const e = 0.5;
  return (
    inner.x >= outer.x - e &&
    inner.y >= outer.y - e &&
    inner.x + inner.width <= outer.x + outer.width + e &&
    inner.y + inner.height <= outer.y + outer.height + e
  );
}

export function sameScale(a: number, b: number): boolean {
  return Math.abs(a - b) <= SCALE_TOLERANCE * b;
}

/** The pages that keep a frame: the visible ones, one around them, one more ahead. */
export function livePages(
  layout: PageLayout,
  visible: ReadonlyMap<number, number>,
  transform: ViewTransform,
  direction: 1 | -1,
): { from: number; to: number } {
  let first: number;
  let last: number;
  if (visible.size > 0) {
    const numbers = [...visible.keys()];
    first = numbers[0];
    last = numbers[numbers.length - 1];
  } else {
    first = last = layout.pageAtY(transform.y / transform.zoom);
  }
  return {
    from: Math.max(1, first - KEEP_AROUND - (direction < 0 ? 1 : 0)),
    to: Math.min(layout.pageCount, last + KEEP_AROUND + (direction > 0 ? 1 : 0)),
  };
}

/** Device pixels per PDF unit at the committed zoom. */
export function fullScale(view: PlanView, page: number): number {
  const { layout } = view;
  const cssWidth = layout.pageRect(page).width * view.zoom;
  return (cssWidth * view.devicePixelRatio()) / layout.pdfSize(page).width;
}

/** The scale of a whole-page canvas: full resolution within the budget, else scaled down. */
function baseScale(view: PlanView, page: number): number {
  const { layout } = view;
  const size = layout.pdfSize(page);
  const full = fullScale(view, page);
  const atFit = ((layout.pageRect(page).width * view.devicePixelRatio()) / size.width) ** 2;
  const budget = Math.min(
    DETAIL_BUDGET,
    Math.max(BASE_BUDGET_MIN, Math.min(BASE_BUDGET_MAX, size.width * size.height * atFit * 1.05)),
  );
  const pixels = size.width * size.height * full * full;
  return pixels <= budget ? full : full * Math.sqrt(budget / pixels);
}

/** The part of a page in view (plus a margin), in PDF units; undefined when off-screen. */
export function detailRegion(view: PlanView, page: number, margin = 0): PdfRect | undefined {
  const { layout, viewSize: size, transform: t } = view;
  if (!size) return undefined;
  const rect = layout.pageRect(page);
  const pdfPerContent = layout.pdfSize(page).width / rect.width;
  const mx = (size.width * margin) / t.zoom;
  const my = (size.height * margin) / t.zoom;
  const left = Math.max(rect.x, t.x / t.zoom - mx);
  const top = Math.max(rect.y, t.y / t.zoom - my);
  const right = Math.min(rect.x + rect.width, (t.x + size.width) / t.zoom + mx);
  const bottom = Math.min(rect.y + rect.height, (t.y + size.height) / t.zoom + my);
  if (right <= left || bottom <= top) return undefined;
  return {
    x: (left - rect.x) * pdfPerContent,
    y: (top - rect.y) * pdfPerContent,
    width: (right - left) * pdfPerContent,
    height: (bottom - top) * pdfPerContent,
  };
}

/** Device pixels of a drawing of `region` at `scale`, its edges rounded out to whole pixels. */
export function areaPixels(area: DrawnArea): number {
  return (area.region.width * area.scale + 2) * (area.region.height * area.scale + 2);
}

/** The scale at which `region` takes at most `room` device pixels, never above `scale`. */
function scaleWithin(region: PdfRect, scale: number, room: number): number {
  const pixels = region.width * region.height * scale * scale;
  return pixels <= room ? scale : scale * Math.sqrt(Math.max(0, room) / pixels);
}

/**
 * What a page still needs drawn, most urgent first; undefined when it is up to date. `room`:
 * the device pixels this page's canvases may hold, its own included.
 */
export function pageNeed(
  view: PlanView,
  drawing: PageDrawing,
  visible: boolean,
  room = TOTAL_CANVAS_BUDGET,
): RenderNeed | undefined {
  if (drawing.failed) return undefined;
  const size = view.layout.pdfSize(drawing.page);
  const whole: PdfRect = { x: 0, y: 0, width: size.width, height: size.height };
  const wanted = scaleWithin(whole, baseScale(view, drawing.page), room);
  // No room for a page out of view: it is drawn when it comes into view.
  if (!visible && wanted < baseScale(view, drawing.page) * (1 - SCALE_TOLERANCE)) return undefined;
  // While the user zooms or the view flies to a page, only pages with nothing drawn get drawn.
  if (!drawing.base) return { kind: "base", scale: wanted, region: whole, urgent: true };
  if (view.busy) return undefined;
  const full = fullScale(view, drawing.page);
  if (visible && wanted < full * (1 - SCALE_TOLERANCE)) {
    const shown = detailRegion(view, drawing.page);
    const current = drawing.detail;
    if (shown && !(current && sameScale(current.scale, full) && contains(current.region, shown))) {
      const region = detailRegion(view, drawing.page, DETAIL_MARGIN) ?? shown;
      // The whole-page canvas stays beneath; the detail takes what is left, the margin first.
      const left = Math.min(DETAIL_BUDGET, room - areaPixels(drawing.base));
      const fit = (r: PdfRect) => r.width * r.height * full * full <= left;
      const chosen = fit(region) ? region : shown;
      return {
        kind: "detail",
        scale: scaleWithin(chosen, full, left),
        region: chosen,
        urgent: true,
      };
    }
  }
  if (sameScale(drawing.base.scale, wanted)) return undefined;
  // Coarser than wanted shows blurred; finer than wanted (after zooming out) only costs memory.
  const blurred = drawing.base.scale < wanted && !(visible && isSharp(view, drawing));
  return { kind: "base", scale: wanted, region: whole, urgent: blurred };
}

/** Drawn at one canvas pixel per device pixel where it is in view (not while zooming). */
export function isSharp(view: PlanView, drawing: PageDrawing): boolean {
  if (!drawing.base || drawing.failed || view.gesture) return false;
  const full = fullScale(view, drawing.page);
  const shown = detailRegion(view, drawing.page);
  // A detail canvas covering what is in view is all the reader sees of the page.
  const detail = drawing.detail;
  if (shown && detail && sameScale(detail.scale, full) && contains(detail.region, shown)) {
    return true;
  }
  return drawing.base.scale >= full * (1 - SCALE_TOLERANCE);
}

/**
 * What is more than the view needs of a page's drawing now (after zooming out): a zoomed-area
 * canvas over a whole-page one as sharp, and a whole-page canvas far finer than wanted.
 */
export function surplus(
  view: PlanView,
  drawing: PageDrawing,
): { readonly detail: boolean; readonly base: boolean } {
  const base = drawing.base;
  if (!base) return { detail: false, base: false };
  const detail =
    drawing.detail !== undefined &&
    base.scale >= fullScale(view, drawing.page) * (1 - SCALE_TOLERANCE);
  return { detail, base: base.scale ** 2 > OVERSIZED * baseScale(view, drawing.page) ** 2 };
}

/** The device pixels a page's canvases hold now: drawn ones and one being drawn. */
export interface PageCanvases {
  readonly page: number;
  readonly base: number;
  readonly detail: number;
  readonly job: number;
  /** The zoomed-area canvas adds nothing now (see `surplus`). */
  readonly spareDetail?: boolean;
  /** The whole-page canvas is far finer than the view needs now (see `surplus`). */
  readonly oversizedBase?: boolean;
}

const total = (c: PageCanvases) => c.base + c.detail + c.job;

/**
 * Canvases to give up so that the live ones stay within the budget: zoomed-area canvases of
 * pages out of view, or that add nothing, always (they are drawn again when wanted), then
 * whole-page canvases of pages out of view, the farthest from the visible ones first, then
 * oversized ones of pages in view, the largest first, until `wanted` more pixels fit.
 */
export function canvasesToRelease(
  pages: readonly PageCanvases[],
  visible: ReadonlySet<number>,
  wanted: number,
  budget = TOTAL_CANVAS_BUDGET,
): Array<{ readonly page: number; readonly kind: "base" | "detail" }> {
  const out: Array<{ page: number; kind: "base" | "detail" }> = [];
  let live = 0;
  for (const c of pages) {
    live += total(c);
    if (c.detail > 0 && (!visible.has(c.page) || c.spareDetail)) {
      out.push({ page: c.page, kind: "detail" });
      live -= c.detail;
    }
  }
  const shown = [...visible];
  const distance = (page: number) =>
    shown.length ? Math.min(...shown.map((v) => Math.abs(v - page))) : 0;
  const away = pages
    .filter((c) => c.base > 0 && !visible.has(c.page))
    .sort((a, b) => distance(b.page) - distance(a.page));
  const oversized = pages
    .filter((c) => c.base > 0 && c.oversizedBase && visible.has(c.page))
    .sort((a, b) => b.base - a.base);
  for (const c of [...away, ...oversized]) {
    if (live + wanted <= budget) break;
    out.push({ page: c.page, kind: "base" });
    live -= c.base;
  }
  return out;
}

/**
 * The room a page's next drawing has: the budget less what the other pages hold; a visible
 * page may also count on what pages out of view, and oversized canvases, would give up.
 */
export function roomFor(
  pages: readonly PageCanvases[],
  page: number,
  visible: ReadonlySet<number>,
  budget = TOTAL_CANVAS_BUDGET,
): number {
  let others = 0;
  for (const c of pages) {
    if (c.page === page) continue;
    if (!visible.has(page)) others += total(c);
    else if (visible.has(c.page)) others += total(c) - (c.oversizedBase ? c.base : 0);
  }
  return budget - others;
}

/** Whether a detail canvas is still worth keeping after a new whole-page canvas is drawn. */
export function keepsDetail(view: PlanView, page: number, base: number, detail: number): boolean {
  const baseSharp = sameScale(base, fullScale(view, page));
  return !baseSharp && detail > base * (1 + SCALE_TOLERANCE);
}
