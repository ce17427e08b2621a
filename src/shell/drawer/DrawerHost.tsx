import Drawer from "@mui/material/Drawer";

import type { AppTheme, DrawerConfig } from "#/config";
import { useHolder } from "#/lib";

import { ABOUT_ROUTE } from "../app_bar/app_bar_actions";
import { useApp } from "../app_context";
import { navigateTo } from "../navigation/routes";
import type { DrawerState } from "./drawer_state";
import { DrawerView } from "./DrawerView";

/**
 * A page's navigation drawer (the page opens it from its button or an edge swipe); it closes
 * before a chosen entry is opened.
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
  const { config, navigator, navigationHub, platform } = useApp();
  const open = useHolder(state);
  return (
    <Drawer
      anchor="left"
      open={open}
      onClose={() => state.close()}
      slotProps={{
        // The drawer is a modal dialog; it carries the app's name.
        paper: { "aria-label": config.appName },
        // It slides in even when its code arrives with the open request.
        transition: { appear: true },
      }}
    >
      <DrawerView
        drawer={drawer}
        pageTheme={pageTheme}
        open={open}
        imageUrl={(asset) => platform.assets.url(asset)}
        onEntry={(activity) =>
          state.choose(() => void navigateTo({ navigator, navigationHub }, activity))
        }
        onAbout={() => state.choose(() => navigator.pushNamed(ABOUT_ROUTE))}
      />
    </Drawer>
  );
}
