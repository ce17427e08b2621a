import { clampTransform, MAX_ZOOM, MIN_ZOOM, type ViewTransform } from "./page_layout";
import type { PageViewController } from "./page_view_controller";

/** Quiet time after the last ctrl+wheel event that ends a wheel zoom. */
const WHEEL_SETTLE_MS = 60;
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_SLOP = 30;
const DOUBLE_TAP_ZOOM = 2.5;
const DOUBLE_TAP_ANIMATION_MS = 250;

/** A pinch or wheel zoom under way, not yet laid out. */
export interface ZoomGesture {
  /** The content point (zoom-1 coordinates) that stays under the focal point. */
  readonly anchorX: number;
  readonly anchorY: number;
  readonly startZoom: number;
  zoom: number;
  focalX: number;
  focalY: number;
  /** Pinch: finger distance at the start. */
  readonly startDistance: number;
}

/** What the gestures need of the view they zoom. */
export interface GestureSurface {
  /** The scroller the events arrive at. */
  readonly element: HTMLElement;
  /** The transform the view shows now, the gesture's zoom included. */
  transform(): ViewTransform;
  /** The gesture's zoom or focal point changed. */
  showGesture(): void;
  /** The gesture ended at `wanted`: lay it out; `report` tells the controller. */
  commitGesture(wanted: ViewTransform, report: boolean): void;
}

/**
 * Wheel, pinch and double-tap zoom on the page view; one-finger panning stays native, but for
 * the finger left on the view after a pinch.
 */
export class PageGestures {
  readonly #controller: PageViewController;
  readonly #surface: GestureSurface;
  #gesture: ZoomGesture | undefined;
  #wheelTimer: ReturnType<typeof setTimeout> | undefined;
  #lastTap: { time: number; x: number; y: number } | undefined;
  #touchStart: { time: number; x: number; y: number; moved: boolean } | undefined;
  /** The finger left on the view after a pinch, which pans it (the browser no longer does). */
  #panFrom: { x: number; y: number } | undefined;
  /** Runs out when a tap can no longer become a double tap; a link tapped waits for it. */
  #tapTimer: ReturnType<typeof setTimeout> | undefined;
  #heldLink: (() => void) | undefined;

  constructor(
    controller: PageViewController,
    surface: GestureSurface,
    listen: (type: string, handler: EventListener, options?: AddEventListenerOptions) => void,
  ) {
    this.#controller = controller;
    this.#surface = surface;
    listen("wheel", this.#onWheel as EventListener, { passive: false });
    listen("touchstart", this.#onTouchStart as EventListener, { passive: false });
    listen("touchmove", this.#onTouchMove as EventListener, { passive: false });
    listen("touchend", this.#onTouchEnd as EventListener);
    listen("touchcancel", this.#onTouchEnd as EventListener);
    listen("dblclick", this.#onDoubleClick as EventListener);
  }

  /** The zoom gesture under way, if any. */
  get current(): ZoomGesture | undefined {
    return this.#gesture;
  }

  /** Commits the gesture's zoom: the view lays out at it, keeping the focal point. */
  end(report = true): void {
    const g = this.#gesture;
    if (!g) return;
    // A pinch past a limit springs back around the fingers, not around where it overshot to.
    g.zoom = Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, g.zoom));
    const wanted = this.#surface.transform();
    this.#gesture = undefined;
    this.#surface.commitGesture(wanted, report);
  }

  /**
   * Follows a link now, or, when it was tapped, once the tap proves not to be the first of a
   * double tap: a double tap on a link zooms, as anywhere else.
   */
  followLink(follow: () => void): void {
    if (this.#tapTimer === undefined) follow();
    else this.#heldLink = follow;
  }

  dispose(): void {
    clearTimeout(this.#wheelTimer);
    this.#dropTap();
  }

  #dropTap(): void {
    clearTimeout(this.#tapTimer);
    this.#tapTimer = undefined;
    this.#heldLink = undefined;
  }

  #begin(focalX: number, focalY: number, distance: number): void {
    this.#dropTap();
    this.#controller.cancelAnimation();
    const t = this.#surface.transform();
    this.#gesture = {
      anchorX: (focalX + t.x) / t.zoom,
      anchorY: (focalY + t.y) / t.zoom,
      startZoom: t.zoom,
      zoom: t.zoom,
      focalX,
      focalY,
      startDistance: distance,
    };
  }

  #viewPoint(clientX: number, clientY: number): { x: number; y: number } {
    const box = this.#surface.element.getBoundingClientRect();
    return { x: clientX - box.left, y: clientY - box.top };
  }

  #onWheel = (event: WheelEvent): void => {
    this.#controller.cancelAnimation();
    // Ctrl+wheel, and a trackpad pinch (which the browser reports as one).
    if (!event.ctrlKey && !event.metaKey) return;
    event.preventDefault();
    if (!this.#controller.layout) return;
    const p = this.#viewPoint(event.clientX, event.clientY);
    if (!this.#gesture) this.#begin(p.x, p.y, 0);
    const g = this.#gesture as ZoomGesture;
    const lines = event.deltaMode === 1 ? 16 : event.deltaMode === 2 ? 400 : 1;
    // As far out as in, so that a notch in and one out come back to the same zoom.
    const factor = Math.min(1.4, Math.max(1 / 1.4, Math.exp(-event.deltaY * lines * 0.005)));
    g.zoom = Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, g.zoom * factor));
    g.focalX = p.x;
    g.focalY = p.y;
    this.#surface.showGesture();
    clearTimeout(this.#wheelTimer);
    this.#wheelTimer = setTimeout(() => this.end(), WHEEL_SETTLE_MS);
  };

  #onTouchStart = (event: TouchEvent): void => {
    this.#controller.cancelAnimation();
    this.#panFrom = undefined;
    if (event.touches.length === 2 && this.#controller.layout) {
      if (event.cancelable) event.preventDefault();
      const [a, b] = [event.touches[0], event.touches[1]];
      const mid = this.#viewPoint((a.clientX + b.clientX) / 2, (a.clientY + b.clientY) / 2);
      this.#begin(mid.x, mid.y, Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY));
      this.#touchStart = undefined;
      return;
    }
    if (event.touches.length === 1) {
      const t = event.touches[0];
      this.#touchStart = { time: event.timeStamp, x: t.clientX, y: t.clientY, moved: false };
    }
  };

  #onTouchMove = (event: TouchEvent): void => {
    const g = this.#gesture;
    if (g && g.startDistance > 0 && event.touches.length >= 2) {
      // Not while the browser scrolls (a second finger landing mid-scroll): it cannot stop.
      if (event.cancelable) event.preventDefault();
      const [a, b] = [event.touches[0], event.touches[1]];
      const mid = this.#viewPoint((a.clientX + b.clientX) / 2, (a.clientY + b.clientY) / 2);
      const distance = Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);
      // A little beyond the limits while pinching; the commit springs back.
      g.zoom = Math.min(
        MAX_ZOOM * 1.25,
        Math.max(MIN_ZOOM * 0.8, g.startZoom * (distance / g.startDistance)),
      );
      g.focalX = mid.x;
      g.focalY = mid.y;
      this.#surface.showGesture();
      return;
    }
    const pan = this.#panFrom;
    if (pan && event.touches.length === 1) {
      if (event.cancelable) event.preventDefault();
      const t = event.touches[0];
      const scroller = this.#surface.element;
      scroller.scrollLeft += pan.x - t.clientX;
      scroller.scrollTop += pan.y - t.clientY;
      this.#panFrom = { x: t.clientX, y: t.clientY };
      return;
    }
    const start = this.#touchStart;
    if (start && event.touches.length === 1) {
      const t = event.touches[0];
      if (Math.hypot(t.clientX - start.x, t.clientY - start.y) > 10) start.moved = true;
    }
  };

  #onTouchEnd = (event: TouchEvent): void => {
    if (this.#gesture && this.#gesture.startDistance > 0) {
      if (event.touches.length < 2) this.end();
      const left = event.touches[0];
      this.#panFrom = event.touches.length === 1 ? { x: left.clientX, y: left.clientY } : undefined;
      return;
    }
    if (this.#panFrom) {
      if (event.touches.length === 0) this.#panFrom = undefined;
      return;
    }
    const start = this.#touchStart;
    this.#touchStart = undefined;
    if (!start || start.moved || event.timeStamp - start.time > 250) return;
    const last = this.#lastTap;
    if (
      last &&
      event.timeStamp - last.time < DOUBLE_TAP_MS &&
      Math.hypot(start.x - last.x, start.y - last.y) < DOUBLE_TAP_SLOP
    ) {
      this.#lastTap = undefined;
      this.#dropTap();
      event.preventDefault();
      this.#toggleZoom(start.x, start.y);
      return;
    }
    this.#lastTap = { time: event.timeStamp, x: start.x, y: start.y };
    this.#dropTap();
    this.#tapTimer = setTimeout(() => {
      const follow = this.#heldLink;
      this.#tapTimer = undefined;
      this.#heldLink = undefined;
      follow?.();
    }, DOUBLE_TAP_MS);
  };

  #onDoubleClick = (event: MouseEvent): void => {
    // A double click on a link follows it (its first click did), the view is flying there.
    if (event.target instanceof Element && event.target.closest("a")) return;
    // A double click on words selects them (the way to pick a word with a mouse): it stays.
    if (!(document.getSelection()?.isCollapsed ?? true)) return;
    this.#toggleZoom(event.clientX, event.clientY);
  };

  /** Double tap: zoom in around the tapped point, or back to the width of the view. */
  #toggleZoom(clientX: number, clientY: number): void {
    if (!this.#controller.layout) return;
    const p = this.#viewPoint(clientX, clientY);
    const t = this.#surface.transform();
    const zoom = t.zoom < 1.5 ? DOUBLE_TAP_ZOOM : 1;
    const anchorX = (p.x + t.x) / t.zoom;
    const anchorY = (p.y + t.y) / t.zoom;
    const layout = this.#controller.layout;
    const view = this.#controller.viewSize;
    if (!view) return;
    const target = clampTransform(
      { zoom, x: anchorX * zoom - p.x, y: anchorY * zoom - p.y },
      layout,
      view,
      this.#controller.bottomInset,
    );
    void this.#controller.animateTo(target, DOUBLE_TAP_ANIMATION_MS);
  }
}
