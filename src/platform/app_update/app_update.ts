/** Tells when a new version of the app is ready, and switches to it on request. */
export interface AppUpdater {
  /** Called once when a new version has been downloaded and waits; returns the unsubscribe. */
  onUpdateReady(listener: () => void): () => void;
  /** Activates the waiting version and reloads the page. */
  applyUpdate(): Promise<void>;
}

/** For the native shell and tests: the app updates through its store, never here. */
export class NoAppUpdater implements AppUpdater {
  onUpdateReady(): () => void {
    return () => {};
  }
  async applyUpdate(): Promise<void> {}
}

export class FakeAppUpdater implements AppUpdater {
  #listeners: Array<() => void> = [];
  applied = 0;
  onUpdateReady(listener: () => void): () => void {
    this.#listeners.push(listener);
    return () => {
      this.#listeners = this.#listeners.filter((l) => l !== listener);
    };
  }
  /** Scripted: a new version arrived. */
  announce(): void {
    for (const l of [...this.#listeners]) l();
  }
  async applyUpdate(): Promise<void> {
    this.applied++;
  }
}
