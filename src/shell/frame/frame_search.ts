import type { ActivityConfig } from "#/config";

import { type FrameSearch, useFrameSlots } from "./frame_slots";

/** The search of one page, created with the page (the search subsystem's, through the slots). */
export function useFrameSearch(activity: ActivityConfig): FrameSearch {
  return useFrameSlots().usePageSearch(activity);
}
