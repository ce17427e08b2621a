import { useCallback, useEffect, useMemo, useState } from "react";

import type { ActivityConfig } from "#/config";
import { useHolder } from "#/lib";
import { type FrameSearch, navigateTo, useApp } from "#/shell";

import { openProductPage } from "../shop/ProductPage";
import { isProductActivity } from "../shop/product_search_source";
import { productSearchSourceProvider } from "../shop/services";
import { useServices } from "../shop/ShopServices";
import { bindBarToStack } from "./bar_popup";
import { PageSearch, showsResults } from "./page_search";
import { SearchBar } from "./SearchBar";
import { SearchBarState } from "./search_bar_state";
import type { SearchHit } from "./search_source";
import { SearchResultsView } from "./SearchResultsView";
import { escapeToUnhandled, submitQuery } from "./submit_query";

/**
 * The search of one page: its PageSearch and SearchBarState, created with the page and closed
 * with it, the bar over the app bar and the results view. On a dashboard the rows are 80 high.
 */
export function usePageSearch(activity: ActivityConfig): FrameSearch {
  const { config, navigator } = useApp();
  const services = useServices();
  const [search] = useState(() => new PageSearch());
  const [bar] = useState(() => new SearchBarState());
  const [text, setText] = useState("");
  const [barShown, setBarShown] = useState(false);
  const barState = useHolder(bar);
  const searchState = useHolder(search);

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
          return;
        }
        setText("");
        submit("");
      }),
    [bar, submit],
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
      else void navigateTo(navigator, hit.activity);
    },
    [navigator],
  );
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
            setText(value);
            submit(value);
          }}
          onBack={() => {
            setText("");
            submit("");
            bar.send("close");
          }}
          onSubmit={() => {
            submit(text);
            bar.send("close");
          }}
          onExited={() => setBarShown(false)}
        />
      ) : null,
    [searchable, barShown, isOpen, text, bar, submit],
  );
  const results = useMemo(
    () =>
      searchable ? (
        <SearchResultsView
          search={search}
          dashboard={dashboard}
          onOpen={onOpenHit}
          onTapOutside={() => bar.focus.unfocus()}
        />
      ) : null,
    [searchable, search, dashboard, onOpenHit, bar],
  );
  return { searchBar, showResults: searchable && showsResults(searchState), results, open };
}
