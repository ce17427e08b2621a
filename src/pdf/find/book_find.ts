import { debugLog, StateHolder, valueEquals } from "#/lib";

import { normaliseQuery, normaliseText, type TextRun } from "./normalise";

/** What find in book reads: the book's pages' text. */
export interface FindSource {
  readonly pageCount: number;
  /** A page's text runs; a page whose text cannot be read is searched as empty. */
  pageText(pageNumber: number): Promise<readonly TextRun[]>;
}

/** Slices of main-thread work: a clock, and a way to let the event loop run in between. */
export interface FindSlices {
  now(): number;
  yield(): Promise<void>;
}

/** A hit: a page, and the stretch [start, end) of that page's normalised text. */
export interface FindHit {
  readonly page: number;
  readonly start: number;
  readonly end: number;
}

export type FindState =
  | { readonly kind: "FindIdle" }
  | {
      readonly kind: "FindSearching" | "FindFinished";
      readonly query: string;
      /** Hits found so far (all of them once finished). */
      readonly found: number;
      /** 1-based place of the current hit among them in book order; 0 while there is none. */
      readonly current: number;
      readonly hit: FindHit | undefined;
      /** Pages searched so far. */
      readonly searched: number;
    };

export const FIND_IDLE: FindState = Object.freeze({ kind: "FindIdle" });

/** Main-thread work between two yields; well under a 50 ms long task. */
const SLICE_MS = 12;
/** Page texts asked for ahead of the page being searched (pdf.js answers them one by one). */
const FETCH_AHEAD = 6;
/** Progress is told at most this often; a hit or the end is told at once. */
const PROGRESS_MS = 100;

export const browserSlices: FindSlices = {
  now: () => performance.now(),
  yield: () =>
    new Promise((resolve) => {
      // A message task rather than setTimeout: no 4 ms clamp between slices.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(undefined);
    }),
};

/**
 * Find in book: searches the whole book page by page in slices of main-thread work, from a
 * given page to the end and then from the start, so the first hit near the reader shows
 * early. Page texts are normalised once and kept until `close()`. A new search cancels the
 * running one.
 */
export class BookFind extends StateHolder<FindState> {
  readonly #source: FindSource;
  readonly #slices: FindSlices;
  readonly #texts = new Map<number, string>();
  /** Hit starts per page, for the current query. */
  #hits = new Map<number, number[]>();
  #query = "";
  #length = 0;
  #current: { page: number; index: number } | undefined;
  #searched = 0;
  #running = false;
  #generation = 0;
  #lastProgress = -Infinity;

  constructor(source: FindSource, slices: FindSlices = browserSlices) {
    super(FIND_IDLE, valueEquals);
    this.#source = source;
    this.#slices = slices;
  }

  get query(): string {
    return this.#query;
  }

  /** The hits on a page, in order (empty when the page has none or was not searched yet). */
  hitsOn(page: number): readonly FindHit[] {
    const starts = this.#hits.get(page);
    if (!starts) return [];
    return starts.map((start) => ({ page, start, end: start + this.#length }));
  }

  /** The page's normalised text, when it has been read. */
  pageText(page: number): string | undefined {
    return this.#texts.get(page);
  }

  /**
   * Starts a search (cancelling the running one), from `fromPage` on. A query with nothing to
   * find (empty, or only spaces) ends the search and shows nothing.
   */
  search(query: string, fromPage = 1): void {
    if (this.closed) return;
    const generation = ++this.#generation;
    const needle = normaliseQuery(query);
    this.#hits = new Map();
    this.#current = undefined;
    this.#searched = 0;
    this.#query = needle;
    this.#length = needle.length;
    if (needle === "") {
      this.#running = false;
      this.emit(FIND_IDLE);
      return;
    }
    this.#running = true;
    this.#lastProgress = -Infinity;
    this.#tell(true);
    const count = this.#source.pageCount;
    const first = Math.min(Math.max(1, Math.round(fromPage)), Math.max(1, count));
    const order: number[] = [];
    for (let p = first; p <= count; p++) order.push(p);
    for (let p = 1; p < first; p++) order.push(p);
    void this.#run(generation, needle, order);
  }

  /** Stops the running search; what was found stays. */
  stop(): void {
    this.#generation++;
    if (this.#running) {
      this.#running = false;
      this.#tell(true);
    }
  }

  /** The next hit in book order (after the last, the first). */
  next(): void {
    this.#step(1);
  }

  previous(): void {
    this.#step(-1);
  }

  override close(): void {
    this.#generation++;
    this.#texts.clear();
    this.#hits = new Map();
    super.close();
  }

  async #run(generation: number, needle: string, order: readonly number[]): Promise<void> {
    const pending = new Map<number, Promise<string | readonly TextRun[]>>();
    let asked = 0;
    let sliceStart = this.#slices.now();
    for (const page of order) {
      while (asked < order.length && pending.size < FETCH_AHEAD) {
        const p = order[asked++];
        pending.set(p, this.#text(p));
      }
      const read = await (pending.get(page) as Promise<string | readonly TextRun[]>);
      pending.delete(page);
      if (generation !== this.#generation) return;
      // Normalised here, inside the slice, rather than as each answer arrives.
      const text = typeof read === "string" ? read : this.#keep(page, normaliseText(read).text);
      const starts: number[] = [];
      for (let at = text.indexOf(needle); at >= 0; at = text.indexOf(needle, at + needle.length)) {
        starts.push(at);
      }
      this.#searched++;
      // The first hit is told at once; later ones only with the progress (a book with a hit on
      // every page would otherwise redraw the bar for every page).
      let first = false;
      if (starts.length > 0) {
        this.#hits.set(page, starts);
        first = this.#current === undefined;
        this.#current ??= { page, index: 0 };
      }
      this.#tell(first);
      if (this.#slices.now() - sliceStart >= SLICE_MS) {
        await this.#slices.yield();
        if (generation !== this.#generation) return;
        sliceStart = this.#slices.now();
      }
    }
    this.#running = false;
    this.#tell(true);
  }

  /** A page's normalised text when kept, else its runs as read. */
  #text(page: number): Promise<string | readonly TextRun[]> {
    const known = this.#texts.get(page);
    if (known !== undefined) return Promise.resolve(known);
    return this.#source.pageText(page).catch((e: unknown) => {
      debugLog(`Find in book: page ${page} has no readable text: ${String(e)}`);
      return "";
    });
  }

  #keep(page: number, text: string): string {
    if (!this.closed) this.#texts.set(page, text);
    return text;
  }

  #step(direction: 1 | -1): void {
    const current = this.#current;
    if (!current || this.state.kind === "FindIdle") return;
    const starts = this.#hits.get(current.page) ?? [];
    const index = current.index + direction;
    if (index >= 0 && index < starts.length) {
      this.#current = { page: current.page, index };
    } else {
      const pages = [...this.#hits.keys()].sort((a, b) => a - b);
      const at = pages.indexOf(current.page);
      const page = pages[(at + direction + pages.length) % pages.length];
      const count = this.#hits.get(page)?.length ?? 1;
      this.#current = { page, index: direction > 0 ? 0 : count - 1 };
    }
    this.#tell(true);
  }

  /** Delivers the state; progress alone only now and then. */
  #tell(now: boolean): void {
    const time = this.#slices.now();
    if (!now && time - this.#lastProgress < PROGRESS_MS) return;
    this.#lastProgress = time;
    let found = 0;
    let before = 0;
    const current = this.#current;
    for (const [page, starts] of this.#hits) {
      found += starts.length;
      if (current && page < current.page) before += starts.length;
    }
    const start = current && this.#hits.get(current.page)?.[current.index];
    this.emit({
      kind: this.#running ? "FindSearching" : "FindFinished",
      query: this.#query,
      found,
      current: current ? before + current.index + 1 : 0,
      hit:
        current && start !== undefined
          ? { page: current.page, start, end: start + this.#length }
          : undefined,
      searched: this.#searched,
    });
  }
}
