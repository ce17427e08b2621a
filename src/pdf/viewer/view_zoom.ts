import { clampTransform, MAX_ZOOM, MIN_ZOOM } from "./page_view/page_layout";
import type { PageViewController } from "./page_view/page_view_controller";

/** One keyboard zoom step, and how long the view takes over it. */
export const ZOOM_STEP = 1.25;
const ZOOM_MS = 200;

/**
 * Zooms around the middle of the view by a factor (within the view's limits), or back to the
 * page width (zoom 1): zooming in and back leaves the view where it was.
 */
export function zoomView(controller: PageViewController, factor: number | "fit"): void {
  const layout = controller.layout;
  const view = controller.viewSize;
  if (!layout || !view) return;
  const t = controller.transform;
  const zoom = factor === "fit" ? 1 : Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, t.zoom * factor));
  const focalX = view.width / 2;
  const focalY = (view.height - controller.bottomInset) / 2;
  const anchorX = (t.x + focalX) / t.zoom;
  const anchorY = (t.y + focalY) / t.zoom;
  const target = clampTransform(
    { zoom, x: anchorX * zoom - focalX, y: anchorY * zoom - focalY },
    layout,
    view,
    controller.bottomInset,
  );
  void controller.animateTo(target, ZOOM_MS);
}
