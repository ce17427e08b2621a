import { useSyncExternalStore } from "react";

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener("resize", onChange);
  window.addEventListener("orientationchange", onChange);
  return () => {
    window.removeEventListener("resize", onChange);
    window.removeEventListener("orientationchange", onChange);
  };
}

// A text snapshot: equal sizes compare equal, so an unchanged resize does not re-render.
const snapshot = () => `${window.innerWidth}x${window.innerHeight}`;

/** The logical size of the whole screen (the window), updated on resize and rotation. */
export function useScreenSize(): ScreenSize {
  const text = useSyncExternalStore(subscribe, snapshot, () => "0x0");
  const [width, height] = text.split("x").map(Number);
  return { width, height };
}
