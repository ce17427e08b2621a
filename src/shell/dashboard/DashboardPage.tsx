import Box from "@mui/material/Box";
import { memo, useCallback, useEffect, useMemo, useRef } from "react";

import type { DashboardActivityConfig } from "#/config";

import { ActivityAppBar } from "../app_bar/ActivityAppBar";
import { useAppBarActions } from "../app_bar/use_app_bar_actions";
import { useApp } from "../app_context";
import { SearchCrossFade } from "../frame/CrossFade";
import { useFrameSearch } from "../frame/frame_search";
import { PageScaffold } from "../frame/PageScaffold";
import { CardGrid } from "./CardGrid";
import { nextHeaderHidden } from "./floating_header";
import { attachOverscrollBounce } from "./overscroll_bounce";
import { resolveCards } from "./resolve_cards";

/** How far the app bar's shadow reaches below it. */
const SHADOW_EXTENT = 12;

/** The scroll key of the card grid. */
const DASHBOARD_SCROLL_KEY = "dashboard";

/**
 * A dashboard: a floating header (it slides away while the grid scrolls down and comes back
 * as soon as it scrolls up) over the staggered card grid, which cross-fades with the search
 * results.
 */
export const DashboardPage = memo(function DashboardPage({
  activity,
}: {
  activity: DashboardActivityConfig;
}) {
  const { config } = useApp();
  const search = useFrameSearch(activity);
  const actions = useAppBarActions(activity, search.open);
  const initialCards = useMemo(() => resolveCards(activity, config), [activity, config]);

  // A ref, not state: the scroller is there from the first commit, and keeping it in state
  // would build the whole page a second time straight after its first frame.
  const scrollerRef = useRef<HTMLDivElement>(null);
  const headerRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const header = useRef({ hidden: 0, scrollTop: 0 });

  const placeHeader = useCallback((hidden: number) => {
    header.current.hidden = hidden;
    const el = headerRef.current;
    if (!el) return;
    // Fully away, the bar's shadow goes too.
    const shift = hidden > 0 && hidden >= el.offsetHeight ? hidden + SHADOW_EXTENT : hidden;
    el.style.transform = shift === 0 ? "" : `translateY(${-shift}px)`;
  }, []);

  useEffect(() => {
    const scroller = scrollerRef.current;
    if (!scroller) return;
    const onScroll = () => {
      const h = header.current;
      const height = headerRef.current?.offsetHeight ?? 0;
      const hidden = nextHeaderHidden(h.hidden, h.scrollTop, scroller.scrollTop, height);
      h.scrollTop = scroller.scrollTop;
      if (hidden !== h.hidden) placeHeader(hidden);
    };
    scroller.addEventListener("scroll", onScroll, { passive: true });
    const detachBounce = contentRef.current
      ? attachOverscrollBounce(scroller, contentRef.current)
      : undefined;
    return () => {
      scroller.removeEventListener("scroll", onScroll);
      detachBounce?.();
    };
  }, [placeHeader]);

  // The results view has no header of its own to scroll away with.
  const { resultsShown } = search;
  useEffect(
    () =>
      resultsShown.subscribe(() => {
        if (resultsShown.get()) placeHeader(0);
      }),
    [resultsShown, placeHeader],
  );

  const headerSpace = `calc(${activity.appBarHeight}px + env(safe-area-inset-top))`;
  return (
    <PageScaffold
      activity={activity}
      withPromo={false}
      appBar={({ theme, leading }) => (
        // Laid over the grid, which reserves its height; first in the page, so first for
        // the keyboard too.
        <Box
          ref={headerRef}
          onFocus={() => placeHeader(0)}
          sx={{
            position: "absolute",
            top: 0,
            left: 0,
            right: 0,
            zIndex: 2,
            willChange: "transform",
          }}
        >
          <ActivityAppBar
            theme={theme}
            title={activity.title}
            leading={leading}
            actions={actions}
            height={activity.appBarHeight}
            searchBar={search.searchBar}
          />
        </Box>
      )}
    >
      {() => (
        <Box sx={{ position: "relative", flex: 1, minHeight: 0, display: "flex" }}>
          <SearchCrossFade
            search={search}
            first={
              <Box
                ref={scrollerRef}
                data-scroll-key={DASHBOARD_SCROLL_KEY}
                sx={{
                  position: "absolute",
                  inset: 0,
                  overflowY: "auto",
                  overflowX: "hidden",
                  overscrollBehavior: "none",
                  // A card that takes the keyboard focus scrolls clear of the header.
                  scrollPaddingTop: headerSpace,
                }}
              >
                <Box ref={contentRef} sx={{ position: "relative", pt: headerSpace }}>
                  <CardGrid
                    initialCards={initialCards}
                    columnCount={activity.columnCount}
                    scrollerRef={scrollerRef}
                  />
                </Box>
              </Box>
            }
            second={
              search.results == null ? null : (
                <Box sx={{ position: "absolute", inset: 0, pt: headerSpace, display: "flex" }}>
                  {search.results}
                </Box>
              )
            }
          />
        </Box>
      )}
    </PageScaffold>
  );
});
