import type { ActivityEntry, SearchType } from "#/config";

import { ActivityTagSource } from "./activity_tag_source";
import type { PageSearch } from "./page_search";
import type { SearchSource } from "./search_source";

export interface SubmitTarget {
  readonly searchType: SearchType;
  readonly search: PageSearch;
  readonly activities: readonly ActivityEntry[];
  /** The shop's product source; fails when the build has no shop. */
  readonly productSource: () => SearchSource;
}

/**
 * Runs a submitted query text as the page's search type says. When the product source
 * cannot be had, the failure escapes to the caller and the search state stays as it was.
 */
export function submitQuery(text: string, target: SubmitTarget): void {
  switch (target.searchType) {
    case "none":
      return;
    case "activityTags":
      void target.search.search(text, new ActivityTagSource(target.activities));
      return;
    case "ecommerce": {
      const source = target.productSource();
      void target.search.search(text, source);
      return;
    }
  }
}

/** Readies the page's search for its first query; the shop's needs nothing ahead. */
export function prepareQuery(target: Pick<SubmitTarget, "searchType" | "activities">): void {
  if (target.searchType === "activityTags") new ActivityTagSource(target.activities).prepare();
}

/** Hands a failure to unhandled-error reporting without unwinding the caller. */
export function escapeToUnhandled(error: unknown): void {
  queueMicrotask(function rethrowEscaped() {
    throw error;
  });
}

/** A title over 70 characters is cut to its first 69 followed by "...". */
export function hitTitle(title: string): string {
  return title.length > 70 ? `${title.slice(0, 69)}...` : title;
}
