/** What the keyboard focus does when the shown page changes. */
export type FocusMove<P> =
  | { readonly kind: "none" }
  /** A page came on top (pushed, or in place of the old top): focus goes into it. */
  | { readonly kind: "enter"; readonly page: P }
  /** The top page left: focus goes back to what opened it, in the page now shown. */
  | { readonly kind: "return"; readonly page: P; readonly left: P };

/**
 * Compares the pages before and after a change of the stack. A page on top that was not shown
 * before was pushed (or replaced the old top); a page on top that was below before is shown
 * again because the old top left.
 */
export function focusMove<P>(before: readonly P[], after: readonly P[]): FocusMove<P> {
  const oldTop = before.at(-1);
  const newTop = after.at(-1);
  if (newTop === undefined || newTop === oldTop || oldTop === undefined) return { kind: "none" };
  if (!before.includes(newTop)) return { kind: "enter", page: newTop };
  return { kind: "return", page: newTop, left: oldTop };
}

/**
 * Marks an element of a page that takes the keyboard focus itself once it is ready (the
 * viewer's pages, once one is drawn): the page stack then leaves the focus to it. Returns what
 * lifts the mark.
 */
export function claimPageFocus(element: HTMLElement): () => void {
  element.setAttribute(TAKES_FOCUS, "");
  return () => element.removeAttribute(TAKES_FOCUS);
}

const TAKES_FOCUS = "data-takes-focus";

/** Whether something in the page has claimed the focus for later. */
export function focusClaimedIn(container: Element): boolean {
  return container.querySelector(`[${TAKES_FOCUS}]`) !== null;
}

/** The page's heading (its title in the app bar), else the page itself. */
export function focusPage(container: HTMLElement): void {
  const target =
    container.querySelector<HTMLElement>("h1") ??
    container.querySelector<HTMLElement>('[role="region"]') ??
    container;
  if (!target.hasAttribute("tabindex")) target.tabIndex = -1;
  target.focus({ preventScroll: true });
}

/**
 * Where a page shown again wanted the focus to go back to (the card that opened the page that
 * left) when an overlay held it then, the page inert under it (an ad on the way back).
 */
const returnTargets = new WeakMap<HTMLElement, HTMLElement>();

/** Focuses `target` in a page shown again; if the page cannot take it now, keeps it for later. */
export function returnFocus(container: HTMLElement, target: HTMLElement): void {
  target.focus();
  if (document.activeElement === target) returnTargets.delete(container);
  else returnTargets.set(container, target);
}

/**
 * Focus that fell to the document (an overlay closed and what had opened it is gone or hidden)
 * goes to the page shown: to the control it was to go back to, else its heading, so the next
 * Tab goes on from there rather than from the top.
 */
export function refocusShownPage(): void {
  const active = document.activeElement;
  if (active && active !== document.body && active.isConnected) return;
  const shown = [...document.querySelectorAll<HTMLElement>("[data-page-id]")].filter(
    (page) => !page.hasAttribute("inert"),
  );
  const top = shown.at(-1);
  // A page that takes the focus itself once ready (the viewer's pages) is left to do so.
  if (!top || focusClaimedIn(top)) return;
  const target = returnTargets.get(top);
  returnTargets.delete(top);
  if (target?.isConnected && top.contains(target)) target.focus();
  if (document.activeElement !== target) focusPage(top);
}
