import { claimPageFocus } from "#/shell";

/** How long the pages wait for their first drawing before they take the focus anyway. */
export const FOCUS_WAIT_MS = 1000;

/**
 * The keyboard reaches the pages (PageDown, Space, Home, End, the arrows) once the first page
 * is drawn: focusing them while they are built would force a layout ahead of that drawing.
 * Until then the page stack leaves the focus to them.
 */
export function focusWhenDrawn(element: HTMLElement): {
  readonly now: () => void;
  readonly cancel: () => void;
} {
  const release = claimPageFocus(element);
  const cancel = () => {
    clearTimeout(timer);
    release();
  };
  const now = () => {
    cancel();
    // Unless the reader has moved on meanwhile (a button of the bar, a dialog).
    const active = element.ownerDocument.activeElement;
    const idle = !active || active === element.ownerDocument.body || active.closest("[inert]");
    if (idle && element.isConnected) element.focus({ preventScroll: true });
  };
  const timer = setTimeout(now, FOCUS_WAIT_MS);
  return { now, cancel };
}
