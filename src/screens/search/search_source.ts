import type { ActivityConfig } from "#/config";

/** One search result: the record of the screen it opens and, for shop hits, a thumbnail. */
export interface SearchHit {
  readonly activity: ActivityConfig;
  readonly imageUrl?: string;
}

/** A searchable collection; `search` completes with the hits in order, or fails. */
export interface SearchSource {
  search(query: string): Promise<readonly SearchHit[]>;
}
