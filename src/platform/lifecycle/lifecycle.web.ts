import type { AppLifecycle, LifecycleState } from "./lifecycle";

/** Page Visibility: a hidden page is in the background, a visible one in the foreground. */
export class WebLifecycle implements AppLifecycle {
  constructor(private readonly doc: Document = document) {}

  get inBackground(): boolean {
    return this.doc.visibilityState === "hidden";
  }

  onChange(listener: (state: LifecycleState) => void): () => void {
    const handler = () => listener(this.doc.visibilityState === "hidden" ? "paused" : "resumed");
    this.doc.addEventListener("visibilitychange", handler);
    return () => this.doc.removeEventListener("visibilitychange", handler);
  }
}
