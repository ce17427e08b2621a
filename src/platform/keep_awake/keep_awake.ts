/**
 * Keeps the screen from dimming while something needs it (a book is open). Each `hold()` is
 * one claim; the screen may dim again once every claim has been released.
 */
export interface ScreenKeepAwake {
  /** Returns the release; calling it twice is harmless. */
  hold(): () => void;
}

/** Where neither the browser nor the phone can keep the screen on. */
export class NoScreenKeepAwake implements ScreenKeepAwake {
  hold(): () => void {
    return () => {};
  }
}

/**
 * Counts claims so that the platform is asked once when the first claim comes and once when
 * the last one goes.
 */
export abstract class CountedKeepAwake implements ScreenKeepAwake {
  #claims = 0;

  protected abstract start(): void;
  protected abstract stop(): void;

  protected get held(): boolean {
    return this.#claims > 0;
  }

  hold(): () => void {
    this.#claims++;
    if (this.#claims === 1) this.start();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.#claims--;
      if (this.#claims === 0) this.stop();
    };
  }
}
