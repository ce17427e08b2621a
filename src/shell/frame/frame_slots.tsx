import { createContext, type ReactNode, useContext } from "react";

import type { ActivityConfig, NativeAdCardConfig } from "#/config";

/**
 * What a page's search adds to its frame: the bar over the app bar, the results view that
 * cross-fades with the body, and the Search action's effect. The search subsystem fills this
 * in: a PageSearch and a SearchBarState per page.
 */
export interface FrameSearch {
  /** Shown over the app bar while open; null when closed. */
  readonly searchBar: ReactNode;
  /**
   * Whether the results view replaces the body (SearchResults or SearchFailed). Read by the
   * cross-fade itself (`useResultsShown`), so that the page is not drawn again when results
   * come or go.
   */
  readonly resultsShown: ResultsShown;
  readonly results: ReactNode;
  /** The Search action. */
  readonly open: () => void;
}

/** A flag to subscribe to, in the shape useSyncExternalStore takes. */
export interface ResultsShown {
  readonly subscribe: (listener: () => void) => () => void;
  readonly get: () => boolean;
}

const NO_SEARCH: FrameSearch = {
  searchBar: null,
  resultsShown: { subscribe: () => () => {}, get: () => false },
  results: null,
  open: () => {},
};

/**
 * What other subsystems draw inside the shell's frames. The composition root fills these in;
 * the defaults draw nothing, so the shell works (and tests) on its own.
 */
export interface FrameSlots {
  /** The banner at the bottom edge of a page whose activity has `bannerEnabled`. */
  bannerSlot(activity: ActivityConfig): ReactNode;
  /** The promotional overlay for the page's route, stacked over the body. */
  promoOverlay(route: string): ReactNode;
  /** Scheduled once after each build of a frame or dashboard. */
  maybeShowRatingPrompt(): void;
  /**
   * The body of a native ad card on a dashboard. `onFailed` removes the card from this
   * dashboard page only.
   */
  nativeAdCard(card: NativeAdCardConfig, onFailed: () => void): ReactNode;
  /** A hook: the search of one page, created with the page. */
  usePageSearch(activity: ActivityConfig): FrameSearch;
  /** A hook: what takes the app-bar title's place (the shop's store settings), or null. */
  useStoreSettingsTitle(color: string): ReactNode;
}

export const DEFAULT_FRAME_SLOTS: FrameSlots = {
  bannerSlot: () => null,
  promoOverlay: () => null,
  maybeShowRatingPrompt: () => {},
  nativeAdCard: () => null,
  usePageSearch: () => NO_SEARCH,
  useStoreSettingsTitle: () => null,
};

export const FrameSlotsContext = createContext<FrameSlots>(DEFAULT_FRAME_SLOTS);

export function useFrameSlots(): FrameSlots {
  return useContext(FrameSlotsContext);
}
