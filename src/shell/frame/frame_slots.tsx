import { createContext, type ReactNode, useContext } from "react";

import type { ActivityConfig, NativeAdCardConfig } from "#/config";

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
}

export const DEFAULT_FRAME_SLOTS: FrameSlots = {
  bannerSlot: () => null,
  promoOverlay: () => null,
  maybeShowRatingPrompt: () => {},
  nativeAdCard: () => null,
};

export const FrameSlotsContext = createContext<FrameSlots>(DEFAULT_FRAME_SLOTS);

export function useFrameSlots(): FrameSlots {
  return useContext(FrameSlotsContext);
}
