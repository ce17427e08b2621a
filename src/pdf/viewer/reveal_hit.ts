import type { PdfPages, PdfPageRect } from "#/platform";

import { type FindHit, normaliseText, runSpans } from "../find";
import { clampTransform, type ViewTransform } from "./page_view/page_layout";
import type { PageViewController } from "./page_view/page_view_controller";

/** How long the view takes to bring a hit into sight. */
export const REVEAL_MS = 300;

/** Where a hit lies on its page, in PDF units; undefined when its text cannot be read. */
export async function hitRect(pages: PdfPages, hit: FindHit): Promise<PdfPageRect | undefined> {
  const { items } = await pages.getTextContent(hit.page);
  const { origins } = normaliseText(items, true);
  if (!origins) return undefined;
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  for (const span of runSpans(items, origins, hit.start, hit.end)) {
    const item = items[span.item];
    const share = item.text.length > 0 ? item.width / item.text.length : 0;
    left = Math.min(left, item.x + share * span.from);
    right = Math.max(right, item.x + share * span.to);
    top = Math.min(top, item.y);
    bottom = Math.max(bottom, item.y + item.height);
  }
  if (!(right >= left && bottom >= top)) return undefined;
  return { x: left, y: top, width: right - left, height: bottom - top };
}

/**
 * The view that shows a rectangle of a page: unchanged when it is in sight already; else the
 * same zoom, the rectangle a third of the way down the view (and in sight sideways).
 */
export function revealTransform(
  controller: PageViewController,
  page: number,
  rect: PdfPageRect,
): ViewTransform | undefined {
  const layout = controller.layout;
  const view = controller.viewSize;
  if (!layout || !view) return undefined;
  const t = controller.transform;
  const box = layout.pageRect(page);
  const unit = box.width / layout.pdfSize(page).width;
  const x0 = (box.x + rect.x * unit) * t.zoom;
  const x1 = (box.x + (rect.x + rect.width) * unit) * t.zoom;
  const y0 = (box.y + rect.y * unit) * t.zoom;
  const y1 = (box.y + (rect.y + rect.height) * unit) * t.zoom;
  const visibleHeight = view.height - controller.bottomInset;
  const inSight = x0 >= t.x && x1 <= t.x + view.width && y0 >= t.y && y1 <= t.y + visibleHeight;
  if (inSight) return undefined;
  const x = x0 >= t.x && x1 <= t.x + view.width ? t.x : x0 - view.width / 4;
  const y = y0 - visibleHeight / 3;
  return clampTransform({ zoom: t.zoom, x, y }, layout, view, controller.bottomInset);
}

/** Moves the view so that a find hit is in sight. */
export async function revealHit(
  controller: PageViewController,
  pages: PdfPages,
  hit: FindHit,
): Promise<void> {
  controller.ensurePageSizes(hit.page, hit.page);
  const rect = await hitRect(pages, hit).catch(() => undefined);
  if (!rect) {
    await controller.goToPage(hit.page);
    return;
  }
  const target = revealTransform(controller, hit.page, rect);
  if (target) await controller.animateTo(target, REVEAL_MS);
}
