import { useSyncExternalStore } from "react";

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

// A text snapshot: equal sizes compare equal, so an unchanged resize does not re-render.
let known: string | undefined;
const listeners = new Set<() => void>();

const read = () => `${window.innerWidth}x${window.innerHeight}`;

/**
 * The window's size, read once and then on every resize and rotation: reading it forces a
 * layout whenever the page changed since the last one, as it has in a tap's render.
 */
export function watchScreenSize(): string {
  if (known === undefined) {
    known = read();
    const update = () => {
      const next = read();
      if (next === known) return;
      known = next;
      for (const listener of [...listeners]) listener();
    };
    window.addEventListener("resize", update);
    window.addEventListener("orientationchange", update);
  }
  return known;
}

function subscribe(onChange: () => void): () => void {
  watchScreenSize();
  listeners.add(onChange);
  return () => listeners.delete(onChange);
}

/** The logical size of the whole screen (the window), updated on resize and rotation. */
export function useScreenSize(): ScreenSize {
  const text = useSyncExternalStore(subscribe, watchScreenSize, () => "0x0");
  const [width, height] = text.split("x").map(Number);
  return { width, height };
}
