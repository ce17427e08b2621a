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

export class FakeColourScheme implements ColourSchemeSource {
  constructor(public dark = false) {}
  prefersDark(): boolean {
    return this.dark;
  }
}
