import { StateHolder, valueEquals } from "#/lib";

import type { SearchHit, SearchSource } from "./search_source";

export type PageSearchState =
  | { readonly kind: "SearchIdle"; readonly hits: readonly [] }
  | {
      readonly kind: "SearchResults";
      readonly hits: readonly SearchHit[];
      readonly loading: boolean;
    }
  | { readonly kind: "SearchFailed"; readonly hits: readonly [] };

const SEARCH_IDLE: PageSearchState = { kind: "SearchIdle", hits: [] };
const SEARCH_FAILED: PageSearchState = { kind: "SearchFailed", hits: [] };

const isAtHand = (
  answer: readonly SearchHit[] | Promise<readonly SearchHit[]>,
): answer is readonly SearchHit[] => Array.isArray(answer);

/** Whether the page shows the results view in place of its body. */
export function showsResults(state: PageSearchState): boolean {
  return state.kind !== "SearchIdle";
}

/**
 * The search state of one page. Searches are not cancelled, but only the newest query's
 * outcome is shown: a late answer to an older query would otherwise replace newer results,
 * or bring results back after the query was cleared.
 */
export class PageSearch extends StateHolder<PageSearchState> {
  #lastHits: readonly SearchHit[] = [];
  #generation = 0;

  constructor() {
    super(SEARCH_IDLE, valueEquals);
  }

  /** The hits of the last successful search. */
  get lastHits(): readonly SearchHit[] {
    return this.#lastHits;
  }

  async search(query: string, source: SearchSource): Promise<void> {
    if (query.length === 0) {
      this.#generation++;
      this.emit(SEARCH_IDLE);
      return;
    }
    // A space typed after a query keeps that query's results; no new search runs.
    if (query.length >= 2 && query.endsWith(" ")) return;
    const generation = ++this.#generation;
    let hits: readonly SearchHit[];
    try {
      const answer = source.search(query);
      // An answer at hand is shown at once: the previous hits under a progress bar would be
      // drawn and replaced before anyone could see them.
      if (isAtHand(answer)) {
        this.#show(answer);
        return;
      }
      this.emit({ kind: "SearchResults", hits: this.#lastHits, loading: true });
      hits = await answer;
    } catch {
      if (generation === this.#generation) this.emit(SEARCH_FAILED);
      return;
    }
    if (generation !== this.#generation || this.closed) return;
    this.#show(hits);
  }

  #show(hits: readonly SearchHit[]): void {
    this.#lastHits = hits;
    this.emit({ kind: "SearchResults", hits, loading: false });
  }
}
