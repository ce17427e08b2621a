/** The system's light or dark setting. */
export interface ColourSchemeSource {
  prefersDark(): boolean;
}

/** `prefers-color-scheme`, which phones' web views follow too. */
export class WebColourScheme implements ColourSchemeSource {
  prefersDark(): boolean {
    return typeof matchMedia === "function" && matchMedia("(prefers-color-scheme: dark)").matches;
  }
}

/** The system's setting to reduce motion (slides, scrolled jumps, zooms played out). */
export interface MotionPreference {
  prefersReducedMotion(): boolean;
}

/** `prefers-reduced-motion`, which phones' web views take from the system's settings. */
export class WebMotionPreference implements MotionPreference {
  prefersReducedMotion(): boolean {
    return (
      typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches
    );
  }
}

export class FakeMotionPreference implements MotionPreference {
  constructor(public reduced = false) {}
  prefersReducedMotion(): boolean {
    return this.reduced;
  }
}

export class FakeColourScheme implements ColourSchemeSource {
  constructor(public dark = false) {}
  prefersDark(): boolean {
    return this.dark;
  }
}
