import { lazy, Suspense, useCallback, useEffect, useMemo, useState } from "react";

import type { ActivityConfig } from "#/config";
import { StateHolder, useHolder } from "#/lib";
import { type FrameSearch, navigateTo, useApp } from "#/shell";

import { openProductPage } from "../shop/open_product_page";
import { isProductActivity } from "../shop/product_search_source";
import { productSearchSourceProvider } from "../shop/services";
import { useServices } from "../shop/ShopServices";
import { bindBarToStack } from "./bar_popup";
import { PageSearch, showsResults } from "./page_search";
import { SearchBar } from "./SearchBar";
import { SearchBarState } from "./search_bar_state";
import type { SearchHit } from "./search_source";
import { escapeToUnhandled, prepareQuery, submitQuery } from "./submit_query";

// The results view (lists, progress indicators) loads with the first query.
const SearchResultsView = lazy(() =>
  import("./SearchResultsView").then((m) => ({ default: m.SearchResultsView })),
);

/** The text in a page's search field; only the field redraws as it is typed. */
class SearchText extends StateHolder<string> {
  constructor() {
    super("", Object.is);
  }

  set(text: string): void {
    this.emit(text);
  }
}

/**
 * The search of one page: its PageSearch and SearchBarState, created with the page and closed
 * with it, the bar over the app bar and the results view. On a dashboard the rows are 80 high.
 */
export function usePageSearch(activity: ActivityConfig): FrameSearch {
  const { config, navigator, navigationHub } = useApp();
  const services = useServices();
  const [search] = useState(() => new PageSearch());
  const [bar] = useState(() => new SearchBarState());
  const [text] = useState(() => new SearchText());
  const [barShown, setBarShown] = useState(false);
  // The results view (and its code) comes with the bar's first opening, not with the page.
  const [barUsed, setBarUsed] = useState(false);
  const barState = useHolder(bar);

  const submit = useCallback(
    (query: string) => {
      try {
        submitQuery(query, {
          searchType: activity.searchType,
          search,
          activities: config.activities,
          productSource: () => services.read(productSearchSourceProvider),
        });
      } catch (e) {
        // No product source: the search state stays as it is and the failure is reported.
        escapeToUnhandled(e);
      }
    },
    [activity.searchType, search, config.activities, services],
  );

  // Each time the bar closes, the field is cleared and the empty text submitted.
  useEffect(
    () =>
      bar.subscribe((s) => {
        if (s.kind === "open") {
          setBarShown(true);
          setBarUsed(true);
          // While the bar grows in, out of the press's own task.
          setTimeout(
            () => prepareQuery({ searchType: activity.searchType, activities: config.activities }),
            0,
          );
          return;
        }
        text.set("");
        submit("");
      }),
    [bar, text, submit, activity.searchType, config.activities],
  );
  useEffect(() => bindBarToStack(bar, navigator), [bar, navigator]);
  useEffect(
    () => () => {
      search.close();
      bar.close();
    },
    [search, bar],
  );

  const open = useCallback(() => bar.send("open"), [bar]);
  const onOpenHit = useCallback(
    (hit: SearchHit) => {
      if (isProductActivity(hit.activity)) openProductPage(navigator, hit.activity);
      else void navigateTo({ navigator, navigationHub }, hit.activity);
    },
    [navigator, navigationHub],
  );
  // The back arrow, and Escape in the bar or among the hits.
  const close = useCallback(() => {
    text.set("");
    submit("");
    bar.send("close");
  }, [text, submit, bar]);
  const isOpen = barState.kind === "open";
  const dashboard = activity.kind === "dashboard_activity";
  const searchable = activity.searchType !== "none";

  const searchBar = useMemo(
    () =>
      searchable && (barShown || isOpen) ? (
        <SearchBar
          open={isOpen}
          text={text}
          focus={bar.focus}
          onChange={(value) => {
            text.set(value);
            submit(value);
          }}
          onBack={close}
          onSubmit={() => {
            submit(text.state);
            bar.send("close");
          }}
          onExited={() => setBarShown(false)}
        />
      ) : null,
    [searchable, barShown, isOpen, text, bar, submit, close],
  );
  const results = useMemo(
    () =>
      searchable && barUsed ? (
        <Suspense fallback={null}>
          <SearchResultsView
            search={search}
            dashboard={dashboard}
            onOpen={onOpenHit}
            onTapOutside={() => bar.focus.unfocus()}
            onEscape={close}
          />
        </Suspense>
      ) : null,
    [searchable, barUsed, search, dashboard, onOpenHit, bar, close],
  );
  const resultsShown = useMemo(
    () => ({
      subscribe: search.subscribe,
      get: () => searchable && showsResults(search.state),
    }),
    [search, searchable],
  );
  return { searchBar, resultsShown, results, open };
}
