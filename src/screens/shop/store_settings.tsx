import type { ReactNode } from "react";

import { useApp } from "#/shell";

import { StoreSettingsButton } from "./StoreSettingsButton";

/**
 * What takes the app-bar title's place: the store-settings button when the build's shop asks
 * for it, otherwise nothing (the title stays).
 */
export function useStoreSettingsTitle(color: string): ReactNode {
  const { config } = useApp();
  return config.ecommerceApiConfig?.showStoreSettings ? (
    <StoreSettingsButton color={color} />
  ) : null;
}
