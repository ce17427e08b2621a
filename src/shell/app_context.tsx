import { createContext, useContext } from "react";

import type { AppConfig } from "#/config";
import type { Platform } from "#/platform";

import type { NavigationHub } from "./navigation/navigation_hub";
import type { AppNavigator } from "./navigation/navigator";

/**
 * What every screen may read: the configuration, the platform, the page stack and the
 * navigation pipeline.
 */
export interface AppContextValue {
  readonly config: AppConfig;
  readonly platform: Platform;
  readonly navigator: AppNavigator;
  readonly navigationHub: NavigationHub;
}

export const AppContext = createContext<AppContextValue | null>(null);

export function useApp(): AppContextValue {
  const value = useContext(AppContext);
  if (!value) throw new Error("useApp() outside AppContext");
  return value;
}
