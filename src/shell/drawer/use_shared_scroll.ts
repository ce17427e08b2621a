import { useCallback, useEffect, useRef } from "react";

import type { ScrollPosition } from "#/config";

function remember(position: ScrollPosition, element: HTMLElement): void {
  position.offset = element.scrollTop;
}

/** Moves to the stored offset; a list too short for it is clamped by the browser. */
function restore(position: ScrollPosition, element: HTMLElement, pending: { target?: number }) {
  if (element.scrollTop === position.offset) return;
  pending.target = position.offset;
  element.scrollTop = position.offset;
}

/**
 * Binds a scroll container to a process-wide scroll position: each time it is shown it moves
 * to the stored offset, and every scroll writes the offset back. (Drawers of pages below stay
 * mounted, so showing, not mounting, is the moment to catch up.)
 */
export function useSharedScroll(position: ScrollPosition, shown: boolean) {
  const element = useRef<HTMLElement | null>(null);
  // The scroll event of our own restoring is not the user's: a clamped offset must not
  // overwrite the shared one.
  const pending = useRef<{ target?: number }>({});
  const onScroll = useCallback(() => {
    const el = element.current;
    if (!el) return;
    const target = pending.current.target;
    pending.current.target = undefined;
    if (target !== undefined && el.scrollTop <= target) return;
    remember(position, el);
  }, [position]);
  useEffect(() => {
    if (shown && element.current) restore(position, element.current, pending.current);
  }, [shown, position]);
  return useCallback(
    (el: HTMLElement | null) => {
      element.current?.removeEventListener("scroll", onScroll);
      element.current = el;
      if (!el) return;
      restore(position, el, pending.current);
      el.addEventListener("scroll", onScroll, { passive: true });
    },
    [position, onScroll],
  );
}
