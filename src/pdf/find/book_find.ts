import { debugLog, StateHolder, valueEquals } from "#/lib";

import { normaliseQuery, normaliseText, type TextRun } from "./normalise";

/** What find in book reads: the book's pages' text. */
export interface FindSource {
  readonly pageCount: number;
  /**
   * A page's text runs. A page whose text fails, or does not come in time (its data may never
   * arrive once the connection dropped), is passed over and read again by the next search.
   */
  pageText(pageNumber: number): Promise<readonly TextRun[]>;
}

/** Slices of main-thread work: a clock, and a way to let the event loop run in between. */
export interface FindSlices {
  now(): number;
  yield(): Promise<void>;
  /** Settles after `ms`, for how long a page's text is waited for; a timer when absent. */
  wait?(ms: number): Promise<void>;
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
      /** Of those, the pages whose text could not be read (yet); a new search reads them again. */
      readonly unread: number;
    };

export const FIND_IDLE: FindState = Object.freeze({ kind: "FindIdle" });

/** Main-thread work between two yields; well under a 50 ms long task. */
const SLICE_MS = 12;
/** Page texts asked for ahead of the page being searched (pdf.js answers them one by one). */
const FETCH_AHEAD = 6;
/** Progress is told at most this often; a hit or the end is told at once. */
const PROGRESS_MS = 100;
/**
 * How long the search waits for a page's text before it goes on without it. pdf.js leaves a
 * page whose data stopped arriving pending for good; one that comes later is searched then.
 */
const PAGE_TEXT_WAIT_MS = 5000;

/** A page whose text failed. */
const UNREAD = Symbol("unread");
/** A page whose text did not come within the wait. */
const LATE = Symbol("late");
type PageRead = string | readonly TextRun[] | typeof UNREAD;
/** A page asked for: its text (kept, as read, or failed), and the same or LATE after the wait. */
interface Asked {
  readonly text: Promise<PageRead>;
  readonly inTime: Promise<PageRead | typeof LATE>;
}

function timer(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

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
  wait: timer,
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
  #unread = new Set<number>();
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
    this.#unread = new Set();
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

  /** Runs the last search again if it passed over pages it could not read (connection back). */
  retryUnread(fromPage = 1): void {
    const state = this.state;
    if (state.kind === "FindFinished" && state.unread > 0) this.search(state.query, fromPage);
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
    const pending = new Map<number, Asked>();
    let ahead = FETCH_AHEAD;
    let asked = 0;
    let sliceStart = this.#slices.now();
    for (const page of order) {
      while (asked < order.length && pending.size < ahead) {
        const p = order[asked++];
        pending.set(p, this.#ask(p));
      }
      const { text, inTime } = pending.get(page) as Asked;
      pending.delete(page);
      const read = await inTime;
      if (generation !== this.#generation) return;
      this.#searched++;
      let first = false;
      if (read === UNREAD || read === LATE) {
        this.#unread.add(page);
      } else {
        // Normalised here, inside the slice, rather than as each answer arrives.
        first = this.#searchPage(page, read, needle);
      }
      if (read === LATE) {
        debugLog(`Find in book: page ${page} is passed over, its text did not come`);
        // The connection is likely gone: the rest are asked at once, so the pages whose data
        // is there are searched now and the others passed over together.
        ahead = order.length;
        void text.then((late) => {
          if (late === UNREAD || generation !== this.#generation) return;
          this.#searchPage(page, late, needle);
          this.#tell(true);
        });
      }
      // The first hit is told at once; later ones only with the progress (a book with a hit on
      // every page would otherwise redraw the bar for every page).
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

  /** Searches a page's text for the query; true when it holds the search's first hit. */
  #searchPage(page: number, read: string | readonly TextRun[], needle: string): boolean {
    const text = typeof read === "string" ? read : this.#keep(page, normaliseText(read).text);
    this.#unread.delete(page);
    const starts: number[] = [];
    for (let at = text.indexOf(needle); at >= 0; at = text.indexOf(needle, at + needle.length)) {
      starts.push(at);
    }
    if (starts.length === 0) return false;
    this.#hits.set(page, starts);
    const first = this.#current === undefined;
    this.#current ??= { page, index: 0 };
    return first;
  }

  /** A page's text, and the same given up on once it is late. */
  #ask(page: number): Asked {
    const known = this.#texts.get(page);
    if (known !== undefined) {
      const text = Promise.resolve(known);
      return { text, inTime: text };
    }
    const text = this.#source.pageText(page).catch((e: unknown): typeof UNREAD => {
      debugLog(`Find in book: page ${page} has no readable text: ${String(e)}`);
      return UNREAD;
    });
    const late = (this.#slices.wait?.(PAGE_TEXT_WAIT_MS) ?? timer(PAGE_TEXT_WAIT_MS)).then(
      (): typeof LATE => LATE,
    );
    return { text, inTime: Promise.race([text, late]) };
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
      unread: this.#unread.size,
    });
  }
}
