import { useMemo } from "react";

import type { ActivityConfig } from "#/config";

import { useApp } from "../app_context";
import { openUrlExternally } from "../open_url_externally";
import { type AppBarAction, appBarActions } from "./app_bar_actions";

/** The app-bar actions of a page, bound to the app's navigator and URL launcher. */
export function useAppBarActions(
  activity: ActivityConfig,
  openSearch: () => void,
  pageActions?: readonly AppBarAction[],
): AppBarAction[] {
  const { navigator, platform } = useApp();
  return useMemo(
    () =>
      appBarActions(
        activity,
        {
          pushNamed: (route) => navigator.pushNamed(route),
          openSearch,
          // Not caught: a failed launch reaches the unhandled-error reporting.
          openUrl: (url) => void openUrlExternally(platform.urlLauncher, url),
        },
        pageActions,
      ),
    [activity, navigator, platform, openSearch, pageActions],
  );
}
