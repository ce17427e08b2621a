import type { ActivityConfig } from "#/config";

/** One search result: the record of the screen it opens and, for shop hits, a thumbnail. */
export interface SearchHit {
  readonly activity: ActivityConfig;
  readonly imageUrl?: string;
}

/**
 * A searchable collection; `search` yields the hits in order, or fails. A source that has its
 * answer at hand (the configuration's tags) gives the list itself, so that no progress state
 * comes and goes before it; one that must wait (the shop) gives a promise.
 */
export interface SearchSource {
  search(query: string): readonly SearchHit[] | Promise<readonly SearchHit[]>;
}
