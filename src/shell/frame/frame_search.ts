import type { ReactNode } from "react";

import type { ActivityConfig } from "#/app/app_config";

/**
 * What a page's search adds to its frame: the bar over the app bar, the results view that
 * cross-fades with the body, and the Search action's effect. The search subsystem fills this
 * in (a PageSearch and a SearchBarState per page); until then a page has no search UI.
 */
export interface FrameSearch {
  /** Shown over the app bar while open; null when closed. */
  readonly searchBar: ReactNode;
  /** True while the results view replaces the body (SearchResults or SearchFailed). */
  readonly showResults: boolean;
  readonly results: ReactNode;
  /** The Search action. */
  open(): void;
}

const NO_SEARCH: FrameSearch = {
  searchBar: null,
  showResults: false,
  results: null,
  open: () => {},
};

/** The search of one page, created with the page. */
export function useFrameSearch(_activity: ActivityConfig): FrameSearch {
  return NO_SEARCH;
}
