import { useSyncExternalStore } from "react";

import type { ActivityConfig } from "#/config";

import { type FrameSearch, useFrameSlots } from "./frame_slots";

/** The search of one page, created with the page (the search subsystem's, through the slots). */
export function useFrameSearch(activity: ActivityConfig): FrameSearch {
  return useFrameSlots().usePageSearch(activity);
}

/** Whether the page's results view replaces its body; a change redraws only the caller. */
export function useResultsShown(search: FrameSearch): boolean {
  return useSyncExternalStore(search.resultsShown.subscribe, search.resultsShown.get);
}
