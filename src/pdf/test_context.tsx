import type { ReactNode } from "react";

import { loadAppConfig } from "#/config";
import { type FakePlatform, createFakePlatform } from "#/platform";
import { AppContext, AppNavigator, type AppContextValue, NavigationHub } from "#/shell";

/** The app context for component tests: the shipped configuration, a fake platform, a page stack. */
export function testApp(platform: FakePlatform = createFakePlatform()) {
  const navigator = new AppNavigator(new Map(), platform.history);
  navigator.pushPage(() => null);
  const value: AppContextValue = {
    config: loadAppConfig(),
    platform,
    navigator,
    navigationHub: new NavigationHub(),
  };
  const wrap = (children: ReactNode) => (
    <AppContext.Provider value={value}>{children}</AppContext.Provider>
  );
  return { ...value, platform, wrap };
}
