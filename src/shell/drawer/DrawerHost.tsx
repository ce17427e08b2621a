import SwipeableDrawer from "@mui/material/SwipeableDrawer";

import type { AppTheme, DrawerConfig } from "#/app/app_config";
import { useHolder } from "#/lib";

import { ABOUT_ROUTE } from "../app-bar/app_bar_actions";
import { useApp } from "../app_context";
import { usePageEntry } from "../navigation/page_entry";
import { navigateTo } from "../navigation/routes";
import type { DrawerState } from "./drawer_state";
import { DrawerView } from "./DrawerView";

/**
 * A page's navigation drawer: opens from its button or by a swipe from the leading edge
 * (only on the visible page), and closes before a chosen entry is opened.
 */
export function DrawerHost({
  drawer,
  pageTheme,
  state,
}: {
  drawer: DrawerConfig;
  pageTheme: AppTheme;
  state: DrawerState;
}) {
  const { navigator, platform } = useApp();
  const open = useHolder(state);
  const page = usePageEntry();
  const stack = useHolder(navigator);
  const visible = page === undefined || stack.filter((e) => e.render).at(-1) === page;
  const ios = platform.os === "ios";
  return (
    <SwipeableDrawer
      anchor="left"
      open={open}
      onOpen={() => state.open()}
      onClose={() => state.close()}
      disableSwipeToOpen={!visible}
      disableBackdropTransition={!ios}
      disableDiscovery={ios}
      swipeAreaWidth={20}
    >
      <DrawerView
        drawer={drawer}
        pageTheme={pageTheme}
        open={open}
        imageUrl={(asset) => platform.assets.url(asset)}
        onEntry={(activity) => {
          state.close();
          void navigateTo(navigator, activity);
        }}
        onAbout={() => {
          state.close();
          navigator.pushNamed(ABOUT_ROUTE);
        }}
      />
    </SwipeableDrawer>
  );
}
