import { useCallback, useEffect, useRef, useState } from "react";

import { useApp } from "../app_context";
import type { RouteEntry } from "./navigator";

/**
 * A pop-up of the page stack owned by a component (a menu, a panel), with what it shows while
 * open: back closes it, and it leaves the stack if its owner goes first (its page replaced
 * under it), so no entry is left for back to close in vain.
 */
export function usePopup<T>(): {
  readonly shown: T | undefined;
  readonly open: (value: T) => void;
  readonly close: () => void;
} {
  const { navigator } = useApp();
  const [shown, setShown] = useState<T | undefined>(undefined);
  const entry = useRef<RouteEntry | undefined>(undefined);
  const close = useCallback(() => {
    if (entry.current) navigator.removePopup(entry.current);
  }, [navigator]);
  const open = useCallback(
    (value: T) => {
      if (entry.current) return;
      const mine = navigator.pushPopup(() => {
        if (entry.current === mine) entry.current = undefined;
        setShown(undefined);
      });
      entry.current = mine;
      setShown(value);
    },
    [navigator],
  );
  useEffect(() => close, [close]);
  return { shown, open, close };
}
