import type { ReactNode } from "react";

import type { ActivityConfig } from "#/config";

import { ActivityAppBar } from "../app_bar/ActivityAppBar";
import type { AppBarAction } from "../app_bar/app_bar_actions";
import { useAppBarActions } from "../app_bar/use_app_bar_actions";
import { SearchCrossFade } from "./CrossFade";
import { useFrameSearch } from "./frame_search";
import { PageScaffold } from "./PageScaffold";

/**
 * The common page frame: app bar over a body that cross-fades with the page's search
 * results, the promotional overlay over both, the banner at the bottom edge, and the drawer
 * for activities that have one.
 */
export function ActivityFrame({
  activity,
  content,
  pageActions,
  pageBar,
}: {
  activity: ActivityConfig;
  content: ReactNode;
  /** The page's own actions, placed in front of the configured ones (the viewer's Share). */
  pageActions?: readonly AppBarAction[];
  /** The page's own bar laid over the app bar in place of the title (the viewer's find bar). */
  pageBar?: ReactNode;
}) {
  const search = useFrameSearch(activity);
  const actions = useAppBarActions(activity, search.open, pageActions);
  return (
    <PageScaffold
      activity={activity}
      withPromo
      appBar={({ theme, leading }) => (
        <ActivityAppBar
          theme={theme}
          title={activity.title}
          leading={leading}
          actions={actions}
          searchBar={pageBar ?? search.searchBar}
        />
      )}
    >
      {() => <SearchCrossFade search={search} first={content} second={search.results} />}
    </PageScaffold>
  );
}
