/**
 * Turns a list of allowed orientations into either a portrait lock or no lock on the web, while
 * the fake records each list it is given.
 */
export type Orientation = "portraitUp" | "portraitDown" | "landscapeLeft" | "landscapeRight";

/** The platform's preferred-orientation setting. */
export interface OrientationControl {
  setAllowed(orientations: readonly Orientation[]): void;
}

/**
 * Both methods are optional because a browser may have `screen.orientation` without them.
 */
type LockableOrientation = ScreenOrientation & {
  lock?: (o: string) => Promise<void>;
  unlock?: () => void;
};

/** Screen Orientation API where present (installed web apps, phones); a no-op elsewhere. */
export class WebOrientationControl implements OrientationControl {
  setAllowed(orientations: readonly Orientation[]): void {
    const so = (typeof screen !== "undefined" ? screen.orientation : undefined) as
      LockableOrientation | undefined;
    if (!so) return;
    // A list with any landscape entry unlocks, even one with landscape only. An empty list counts
    // as portrait only, since `every` is true for it.
    const portraitOnly = orientations.every((o) => o.startsWith("portrait"));
    // Without `lock` the whole chain is skipped, `catch` included; a rejected lock is ignored.
    if (portraitOnly) so.lock?.("portrait").catch(() => {});
    else so.unlock?.();
  }
}

export class FakeOrientationControl implements OrientationControl {
  readonly calls: Array<readonly Orientation[]> = [];
  setAllowed(orientations: readonly Orientation[]): void {
    this.calls.push(orientations);
  }
}
