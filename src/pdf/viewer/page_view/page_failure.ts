import { isNetworkFailure } from "#/platform";

/** What the frame of a page whose data did not arrive says. */
export const PAGE_NOT_LOADED = "This page could not be loaded";

/**
 * Pages whose data did not arrive (the connection dropped): each frame says so, and the page
 * is drawn again when it comes back into view, when the connection returns (told, or seen in
 * another page's data arriving), and after a while. A page that is broken in the file is none
 * of these: drawing it again would fail the same way.
 */
export class UnloadedPages {
  readonly #notes = new Map<number, HTMLElement>();
  #shown: ReadonlySet<number> = new Set();

  /** Records a failed drawing; true when it was the connection's fault (the frame says so). */
  failed(page: number, frame: HTMLElement, error: unknown): boolean {
    if (!isNetworkFailure(error)) return false;
    if (this.#notes.has(page)) return true;
    const note = frame.ownerDocument.createElement("div");
    note.className = "pdf-page-failure";
    note.setAttribute("role", "status");
    note.textContent = PAGE_NOT_LOADED;
    Object.assign(note.style, {
      position: "absolute",
      inset: "0",
      display: "flex",
      alignItems: "center",
      justifyContent: "center",
      padding: "16px",
      textAlign: "center",
      font: "0.875rem Roboto, sans-serif",
      color: "#757575",
    } satisfies Partial<CSSStyleDeclaration>);
    frame.append(note);
    this.#notes.set(page, note);
    return true;
  }

  /** Forgets a page (drawn again, or its frame gone). */
  forget(page: number): void {
    this.#notes.get(page)?.remove();
    this.#notes.delete(page);
  }

  /** The unloaded pages that came into view since the last look. */
  cameIntoView(shown: ReadonlySet<number>): number[] {
    const back = [...this.#notes.keys()].filter((p) => shown.has(p) && !this.#shown.has(p));
    this.#shown = new Set(shown);
    return back;
  }

  get pages(): number[] {
    return [...this.#notes.keys()];
  }
}
