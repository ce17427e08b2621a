import type { ReactNode } from "react";

import type { ActivityConfig } from "#/config";
import { usePageSearch } from "#/screens";

/**
 * What a page's search adds to its frame: the bar over the app bar, the results view that
 * cross-fades with the body, and the Search action's effect. The search subsystem fills this
 * in: a PageSearch and a SearchBarState per page.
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

/** The search of one page, created with the page. */
export function useFrameSearch(activity: ActivityConfig): FrameSearch {
  return usePageSearch(activity);
}
