import { useTheme } from "@mui/material/styles";
import { memo, useEffect, useLayoutEffect, useRef } from "react";

import { useHolder } from "#/lib";

import type { AppNavigator, RouteEntry } from "./navigator";
import { PageEntryContext } from "./page_entry";
import { focusClaimedIn, focusMove, focusPage, returnFocus } from "./page_focus";

/**
 * Draws the page stack. Pages below the top stay mounted (scroll positions and state survive
 * a visit to another page) but are hidden and inert.
 */
export function NavigatorView({ navigator }: { navigator: AppNavigator }) {
  const stack = useHolder(navigator);
  const pages = stack.filter((e) => e.render);
  const top = pages[pages.length - 1];
  // A page replaced under a pop-up (a dialog that came up while it loaded) leaves the focus there.
  usePageFocus(pages, stack.at(-1) !== top);
  useEffect(() => {
    document.addEventListener("pointerup", noteTap, { capture: true, passive: true });
    return () => document.removeEventListener("pointerup", noteTap, { capture: true });
  }, []);
  const background = useTheme().palette.background.default;
  return (
    <>
      {pages.map((entry) => {
        const visible = entry === top;
        return (
          <div
            key={entry.id}
            data-route={entry.name ?? ""}
            data-page-id={entry.id}
            {...(visible ? {} : { inert: true, "aria-hidden": true })}
            // A plain element: one is built for every page pushed.
            style={{
              position: "fixed",
              inset: 0,
              visibility: visible ? "visible" : "hidden",
              backgroundColor: background,
            }}
          >
            <PageBody entry={entry} />
          </div>
        );
      })}
    </>
  );
}

/** How long a page uncovered by back ignores a second tap where the first one was. */
const SETTLE_MS = 300;
/** How far from the first tap a second one counts as the same spot (a finger's width). */
const SAME_SPOT_PX = 32;

/** What a tap starts with and ends in; a swipe is never held up, so the page still scrolls. */
const TAP_EVENTS = ["pointerdown", "mousedown", "touchstart", "click"] as const;

/** Where and when a finger or button was last lifted in an app bar (its Back), for a double tap. */
let lastTap: { readonly x: number; readonly y: number; readonly at: number } | undefined;

function noteTap(e: PointerEvent): void {
  if (!(e.target instanceof Element) || !e.target.closest("header")) return;
  lastTap = { x: e.clientX, y: e.clientY, at: performance.now() };
}

function pointOf(e: Event): { x: number; y: number } | undefined {
  if (e instanceof MouseEvent) return { x: e.clientX, y: e.clientY };
  const touch = (e as TouchEvent).touches?.[0];
  return touch && { x: touch.clientX, y: touch.clientY };
}

/**
 * A page uncovered by back ignores, for a moment, a tap on the spot of the app bar tap that took
 * the page above away: the second tap of a double tap on Back would otherwise press whatever
 * the page has under the finger (a book card where the reader's Back arrow was). Any other
 * tap, and every swipe, goes through. Gives what ends it early.
 */
function settle(container: HTMLElement): () => void {
  const first = lastTap && performance.now() - lastTap.at < SETTLE_MS ? lastTap : undefined;
  if (!first) return () => {};
  const swallow = (e: Event) => {
    const p = pointOf(e);
    if (!p || Math.hypot(p.x - first.x, p.y - first.y) > SAME_SPOT_PX) return;
    e.stopPropagation();
    if (e.type === "click") e.preventDefault();
  };
  for (const type of TAP_EVENTS) container.addEventListener(type, swallow, true);
  const end = () => {
    clearTimeout(timer);
    for (const type of TAP_EVENTS) container.removeEventListener(type, swallow, true);
  };
  const timer = setTimeout(end, SETTLE_MS);
  return end;
}

function pageContainer(entry: RouteEntry): HTMLElement | undefined {
  return [...document.querySelectorAll<HTMLElement>("[data-page-id]")].find(
    (e) => e.dataset.pageId === String(entry.id),
  );
}

/**
 * Keyboard focus follows the pages: a page that comes on top takes it (its heading), and when
 * it leaves, focus returns to the control that opened it, in the page uncovered, which settles
 * before it takes taps. Runs before the browser drops the focus of a page that just turned
 * inert, so the opener is still known.
 */
function usePageFocus(pages: readonly RouteEntry[], covered: boolean): void {
  const shown = useRef<readonly RouteEntry[]>([]);
  const openers = useRef(new WeakMap<RouteEntry, Element>());
  useLayoutEffect(() => {
    const move = focusMove(shown.current, pages);
    const oldTop = shown.current.at(-1);
    shown.current = pages;
    if (move.kind === "none") return;
    const container = pageContainer(move.page);
    if (!container) return;
    if (move.kind === "enter") {
      const active = document.activeElement;
      // A replaced page hands its opener on: back from a book returns to its card.
      const opener =
        (oldTop && !pages.includes(oldTop) ? openers.current.get(oldTop) : undefined) ??
        (active && active !== document.body ? active : undefined);
      if (opener) openers.current.set(move.page, opener);
      // Just before the page's first frame: focusing within the commit that built it would
      // force a layout of its own. A page that took the focus itself, or claimed it for when
      // it is ready (the viewer's pages), keeps it.
      const entered = move.page;
      if (covered) return;
      const frame = requestAnimationFrame(() => {
        if (shown.current.at(-1) !== entered || !container.isConnected) return;
        if (container.contains(document.activeElement) || focusClaimedIn(container)) return;
        focusPage(container);
      });
      return () => cancelAnimationFrame(frame);
    } else {
      const opener = openers.current.get(move.left);
      if (opener instanceof HTMLElement && opener.isConnected && container.contains(opener)) {
        returnFocus(container, opener);
      } else focusPage(container);
      return settle(container);
    }
  }, [pages, covered]);
}

/**
 * A page is built when it is pushed, not again on every change of the stack: a push over it
 * leaves it as it was (and its frame schedules no extra rating check).
 */
const PageBody = memo(function PageBody({ entry }: { entry: RouteEntry }) {
  return <PageEntryContext.Provider value={entry}>{entry.render?.()}</PageEntryContext.Provider>;
});
