import { useCallback, useEffect, useRef } from "react";

import type { ScrollPosition } from "#/app/app_config";

function remember(position: ScrollPosition, element: HTMLElement): void {
  position.offset = element.scrollTop;
}

/**
 * Binds a scroll container to a process-wide scroll position: each time it is shown it moves
 * to the stored offset, and every scroll writes the offset back. (Drawers of pages below stay
 * mounted, so showing, not mounting, is the moment to catch up.)
 */
export function useSharedScroll(position: ScrollPosition, shown: boolean) {
  const element = useRef<HTMLElement | null>(null);
  const onScroll = useCallback(() => {
    if (element.current) remember(position, element.current);
  }, [position]);
  useEffect(() => {
    if (shown && element.current) element.current.scrollTop = position.offset;
  }, [shown, position]);
  return useCallback(
    (el: HTMLElement | null) => {
      element.current?.removeEventListener("scroll", onScroll);
      element.current = el;
      if (!el) return;
      el.scrollTop = position.offset;
      el.addEventListener("scroll", onScroll, { passive: true });
    },
    [position, onScroll],
  );
}
