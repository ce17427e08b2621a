import { lazy, type ReactNode, Suspense } from "react";

import { useApp } from "#/shell";

// The shop's settings sheet (selects, radio lists) loads only in builds that show it.
const StoreSettingsButton = lazy(() =>
  import("./StoreSettingsButton").then((m) => ({ default: m.StoreSettingsButton })),
);

/**
 * What takes the app-bar title's place: the store-settings button when the build's shop asks
 * for it, otherwise nothing (the title stays).
 */
export function useStoreSettingsTitle(color: string): ReactNode {
  const { config } = useApp();
  return config.ecommerceApiConfig?.showStoreSettings ? (
    <Suspense fallback={null}>
      <StoreSettingsButton color={color} />
    </Suspense>
  ) : null;
}
