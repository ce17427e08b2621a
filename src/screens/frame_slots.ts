import type { FrameSlots } from "#/shell";

import { usePageSearch } from "./search/use_page_search";
import { useStoreSettingsTitle } from "./shop/store_settings";

/** What the screens draw inside the shell's frames: each page's search, the store settings. */
export const SCREEN_FRAME_SLOTS: Pick<FrameSlots, "usePageSearch" | "useStoreSettingsTitle"> = {
  usePageSearch,
  useStoreSettingsTitle,
};
