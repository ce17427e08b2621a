import { useEffect, useState } from "react";

/**
 * For a bar or panel that takes the keyboard focus while shown: when it goes, the focus goes
 * back to what had it before (the button that opened it, the page view), instead of falling
 * to the document. Left alone when the focus has moved on by itself.
 */
export function useRestoreFocus(): void {
  // Read while the caller first renders: its own autofocus has not moved the focus yet.
  const [before] = useState(() => document.activeElement);
  useEffect(
    () => () => {
      const now = document.activeElement;
      if (now !== null && now !== document.body) return;
      if (!(before instanceof HTMLElement) || !before.isConnected) return;
      if (before.closest("[inert]") !== null) return;
      before.focus({ preventScroll: true });
    },
    [before],
  );
}
