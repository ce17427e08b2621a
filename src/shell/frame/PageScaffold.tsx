import Box from "@mui/material/Box";
import { ThemeProvider, useTheme } from "@mui/material/styles";
import { type CSSProperties, type ReactNode, useEffect, useMemo, useRef, useState } from "react";

import type { ActivityConfig, AppTheme } from "#/config";
import { muiThemeOf } from "../theme/mui_theme";

import { useApp } from "../app_context";
import { LazyDrawerHost } from "../drawer/LazyDrawerHost";
import { DrawerState } from "../drawer/drawer_state";
import { attachEdgeSwipe } from "../drawer/edge_swipe";
import type { Leading } from "../app_bar/ActivityAppBar";
import { usePageEntry } from "../navigation/page_entry";
import { useFrameSlots } from "./frame_slots";
import { pageLabel } from "./page_label";

export interface ScaffoldParts {
  /** The activity's theme, else the app's. */
  readonly theme: AppTheme;
  /** The automatic leading control of this page's app bar. */
  readonly leading: Leading;
}

/**
 * What every page shares: its theme, its page label, the drawer, the banner at the bottom
 * edge, one rating check after each build, and (for framed pages) the promotional overlay.
 * The app bar comes first and stands beside the labelled page region, not inside it, so
 * that it is the page's one banner landmark and the first stop of the keyboard.
 */
export function PageScaffold({
  activity,
  withPromo,
  appBar,
  children,
}: {
  activity: ActivityConfig;
  withPromo: boolean;
  appBar: (parts: ScaffoldParts) => ReactNode;
  children: (parts: ScaffoldParts) => ReactNode;
}) {
  const { config, navigator, platform } = useApp();
  const slots = useFrameSlots();
  const direction = useTheme().direction;
  const appTheme = activity.theme ?? config.theme;
  const [drawerState] = useState(() => new DrawerState(navigator));
  const page = usePageEntry();
  const hasDrawer = activity.navigationStyle === "drawer";

  // Every build schedules one check, run after the frame has been drawn.
  useEffect(() => {
    slots.maybeShowRatingPrompt();
  });
  useEffect(() => () => drawerState.close(), [drawerState]);
  const rootRef = useRef<HTMLDivElement>(null);
  const rtl = direction === "rtl";
  useEffect(() => {
    const root = rootRef.current;
    if (!hasDrawer || !root) return;
    return attachEdgeSwipe(
      root,
      () => rtl,
      () => drawerState.open(),
    );
  }, [hasDrawer, rtl, drawerState]);

  const leadingKind: Leading["kind"] =
    activity.navigationStyle === "none"
      ? "none"
      : hasDrawer
        ? "drawer"
        : canReturn(navigator.stack, page)
          ? "back"
          : "none";
  // The same parts while nothing in them changes, so the app bar is not drawn again when only
  // the body changes (search results coming in, say).
  const parts = useMemo<ScaffoldParts>(
    () => ({
      theme: appTheme,
      leading:
        leadingKind === "drawer"
          ? { kind: "drawer", open: () => drawerState.open() }
          : { kind: leadingKind },
    }),
    [appTheme, leadingKind, drawerState],
  );
  const pageTheme = muiThemeOf(
    appTheme,
    direction,
    undefined,
    platform.motion.prefersReducedMotion(),
  );
  return (
    <ThemeProvider theme={pageTheme}>
      {/* Plain elements with their own styles: every page builds them before its first frame. */}
      <div
        ref={rootRef}
        style={{
          height: "100%",
          display: "flex",
          flexDirection: "column",
          backgroundColor: pageTheme.palette.background.default,
          overflow: "hidden",
        }}
      >
        <div style={BODY}>
          {appBar(parts)}
          <div role="region" aria-label={pageLabel(activity.kind)} style={REGION}>
            {children(parts)}
          </div>
          {withPromo && (
            <Box
              data-slot="promo"
              sx={{
                position: "absolute",
                inset: 0,
                pointerEvents: "none",
                "& > *": { pointerEvents: "auto" },
              }}
            >
              {slots.promoOverlay(activity.route)}
            </Box>
          )}
        </div>
        {activity.bannerEnabled && (
          <div data-slot="banner" style={BANNER}>
            {slots.bannerSlot(activity)}
          </div>
        )}
        {hasDrawer && (
          <LazyDrawerHost drawer={config.drawer} pageTheme={appTheme} state={drawerState} />
        )}
      </div>
    </ThemeProvider>
  );
}

const BODY: CSSProperties = {
  position: "relative",
  flex: 1,
  minHeight: 0,
  display: "flex",
  flexDirection: "column",
};
const REGION: CSSProperties = {
  flex: 1,
  minHeight: 0,
  minWidth: 0,
  display: "flex",
  flexDirection: "column",
};
const BANNER: CSSProperties = { flex: "none", paddingBottom: "env(safe-area-inset-bottom)" };

/** A page to return to: a full page below this one. */
function canReturn(
  stack: readonly { render: unknown }[],
  page: { render: unknown } | undefined,
): boolean {
  const pages = stack.filter((e) => e.render);
  const index = page ? pages.indexOf(page) : pages.length - 1;
  return index > 0;
}
