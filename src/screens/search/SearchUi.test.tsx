// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { createTheme, ThemeProvider } from "@mui/material/styles";
import { afterEach, describe, expect, it, vi } from "vitest";

import type { ActivityConfig } from "#/config";
import { createFakePlatform } from "#/platform/platform.fake";
import { AppNavigator, NavigationHub } from "#/shell";
import { pageOf, Providers, renderShell, settle, shippedConfig } from "#/shell/shell_test_kit";

import { SCREEN_FRAME_SLOTS } from "../frame_slots";
import { PageSearch } from "./page_search";
import type { SearchHit, SearchSource } from "./search_source";
import { SearchResultsView } from "./SearchResultsView";

// The app's navigation pipeline, as start-up would make it; fresh for every test.
let hub = new NavigationHub();
/**
 * Reads `hub` at call time: the hook below replaces it after each test, so a stored reference
 * would go on naming a discarded one.
 */
const navigationHub = () => hub;

// Trees are unmounted while their own hub is still the current one; the new hub then starts
// without the listeners a test added.
afterEach(() => {
  cleanup();
  hub = new NavigationHub();
});

/**
 * The route is derived from the title, so records with different titles get different routes. The
 * cast covers the fields left out, tags among them: these records are handed over as hits, not
 * found by tag.
 */
const record = (title: string, description?: string) =>
  ({ kind: "pdf_reader_activity", route: `/r/${title}`, title, description }) as ActivityConfig;

const source = (hits: SearchHit[] | Error): SearchSource => ({
  search: () => (hits instanceof Error ? Promise.reject(hits) : Promise.resolve(hits)),
});

/**
 * The caller keeps the `PageSearch` and drives it directly, so no text field takes part; opened
 * hits and taps beside them are collected for the assertions.
 */
function renderResults(search: PageSearch, dashboard = false) {
  const opened: SearchHit[] = [];
  const unfocused = vi.fn();
  const config = shippedConfig();
  const platform = createFakePlatform();
  render(
    <Providers
      navigationHub={hub}
      config={config}
      platform={platform}
      navigator={new AppNavigator(new Map())}
    >
      <SearchResultsView
        search={search}
        dashboard={dashboard}
        onOpen={(h) => opened.push(h)}
        onTapOutside={unfocused}
      />
    </Providers>,
  );
  return { opened, unfocused };
}

describe("SearchResultsView", () => {
  it("shows the failure text", async () => {
    const search = new PageSearch();
    renderResults(search);
    // Awaiting the returned promise lets the rejection reach the view first. It also requires
    // `search` to absorb the failure, since a rejection here would fail the test.
    await act(() => search.search("x", source(new Error("down"))));
    screen.getByText("Error retrieving search data");
  });

  it("shows a centred progress while the first search runs, then No matches found", async () => {
    const search = new PageSearch();
    renderResults(search);
    // Receives the promise's resolver once the search has called the source, so the test decides
    // when the search ends.
    let answer: (h: SearchHit[]) => void = () => {};
    // `void` keeps the pending promise from `act`; awaiting it here would never finish, as the
    // answer is given only further down.
    act(() => void search.search("x", { search: () => new Promise((r) => (answer = r)) }));
    screen.getByRole("progressbar", { name: "Searching" });
    await act(async () => answer([]));
    expect(screen.queryByRole("progressbar")).toBeNull();
    screen.getByText("No matches found");
  });

  it("keeps the previous hits under a thin progress bar while the next search runs", async () => {
    const search = new PageSearch();
    renderResults(search);
    await act(() => search.search("a", source([{ activity: record("Alpha") }])));
    // A promise that never settles keeps this search running to the end of the test.
    act(() => void search.search("al", { search: () => new Promise(() => {}) }));
    screen.getByText("Alpha");
    expect(screen.getByRole("progressbar").className).toContain("MuiLinearProgress");
  });

  // Both sides of the limit: 70 characters pass through, while 71 keep 69 and gain three dots,
  // which makes 72, one more than the title had.
  it.each([
    ["exactly 70 characters stay whole", "t".repeat(70), "t".repeat(70)],
    ["71 characters become 69 plus ...", "u".repeat(71), `${"u".repeat(69)}...`],
  ])("titles: %s", async (_name, title, shown) => {
    const search = new PageSearch();
    renderResults(search);
    await act(() => search.search("t", source([{ activity: record(title) }])));
    screen.getByText(shown);
  });

  it("shows a description line, and a thumbnail only for a hit with an image", async () => {
    const search = new PageSearch();
    renderResults(search);
    await act(() =>
      search.search(
        "p",
        source([
          { activity: record("Plain", "A book") },
          { activity: record("Pictured"), imageUrl: "https://shop.example.com/p.png" },
        ]),
      ),
    );
    screen.getByText("A book");
    const rows = screen.getAllByRole("button");
    expect(within(rows[0]).queryByRole("img", { hidden: true })).toBeNull();
    const img = rows[1].querySelector("img");
    expect(img?.getAttribute("src")).toBe("https://shop.example.com/p.png");
    // Loading: a progress in place of the picture; failed: the broken-image glyph.
    within(rows[1]).getByRole("progressbar");
    // jsdom loads no pictures by default, so the row stays in its loading state until the failure
    // is fired by hand.
    fireEvent.error(img as HTMLImageElement);
    within(rows[1]).getByLabelText("Picture not available");
  });

  it("a tap on a hit opens it; a tap beside the hits only takes the keyboard away", async () => {
    const search = new PageSearch();
    const { opened, unfocused } = renderResults(search);
    await act(() => search.search("a", source([{ activity: record("Alpha") }])));
    // A real tap sends both events, but `fireEvent.click` sends only the click. The press is
    // needed here because it is what reports a tap outside, as the press beside the list shows.
    fireEvent.pointerDown(screen.getByText("Alpha"));
    fireEvent.click(screen.getByText("Alpha"));
    expect(opened.map((h) => h.activity.title)).toEqual(["Alpha"]);
    expect(unfocused).not.toHaveBeenCalled();
    fireEvent.pointerDown(screen.getByRole("list").parentElement as HTMLElement);
    expect(unfocused).toHaveBeenCalledTimes(1);
  });

  it("styles the rows of each theme apart, so two pages' results keep their own colours", async () => {
    // Each call mounts another view with its own theme and search; earlier ones stay, since
    // unmounting waits for `afterEach`.
    const shown = (color: string) => {
      const search = new PageSearch();
      render(
        <ThemeProvider theme={createTheme({ palette: { text: { primary: color } } })}>
          <SearchResultsView
            search={search}
            dashboard={false}
            onOpen={() => {}}
            onTapOutside={() => {}}
          />
        </ThemeProvider>,
      );
      return search;
    };
    const searches = [shown("rgb(1, 2, 3)"), shown("rgb(4, 5, 6)")];
    for (const search of searches)
      await act(() => search.search("x", source([{ activity: record("T") }])));
    const titles = screen.getAllByText("T");
    const css = [...document.querySelectorAll("style")].map((s) => s.textContent).join("\n");
    const colourOf = (title: HTMLElement) => {
      // `^=` tests the start of the whole class attribute, so the scope class has to be the first
      // one, which is why index 0 is taken.
      const scope = [...(title.closest("[class^='hit-look-']")?.classList ?? [])][0];
      // `[^}]*` keeps the match inside one rule, and being greedy it reads the last `color:`
      // there. Were both themes to share a scope class, both titles would yield the same colour
      // and the comparison would fail.
      return new RegExp(`\\.${scope} \\.hit-title\\{[^}]*color:([^;}]+)`).exec(css)?.[1];
    };
    expect(titles.map(colourOf)).toEqual(["rgb(1, 2, 3)", "rgb(4, 5, 6)"]);
  });
});

describe("the dashboard's search", () => {
  const config = shippedConfig();
  const books = config.activities.filter((e) => e.kind === "pdfReader").map((e) => e.activity);
  const dashboardPage = () =>
    pageOf(screen.getAllByRole("region", { name: "Dashboard page" }).at(-1)!);

  // Queries are scoped because the page's button and the bar's button are both named "Search". The
  // landmark must be there right after the click, as nothing is awaited.
  function openBar() {
    const harness = renderShell({ navigationHub: hub, slots: SCREEN_FRAME_SLOTS });
    fireEvent.click(within(dashboardPage()).getByRole("button", { name: "Search" }));
    const bar = within(screen.getByRole("search"));
    return { ...harness, bar, field: bar.getByRole("textbox", { name: "Search" }) };
  }

  it("runs as the user types and lists the books of a query in configuration order", async () => {
    const { field } = openBar();
    expect(document.activeElement).toBe(field);
    fireEvent.change(field, { target: { value: "pdf" } });
    await settle();
    // A function, so that each `waitFor` retry reads the rows anew. Comparing whole arrays checks
    // order and completeness, and a row's text must be the title alone.
    const titles = () =>
      within(screen.getByRole("list", { name: "Search results" }))
        .getAllByRole("button")
        .map((b) => b.textContent);
    // The rows out of sight come a frame later.
    await waitFor(() => expect(titles()).toEqual(books.map((b) => b.title)));
  });

  it.each([
    ["the system back action", (h: ReturnType<typeof openBar>) => h.platform.history.userBack()],
    ["Escape", (h: ReturnType<typeof openBar>) => fireEvent.keyDown(h.field, { key: "Escape" })],
    [
      "Escape on a hit",
      () => {
        const hits = within(screen.getByRole("list", { name: "Search results" }));
        fireEvent.keyDown(hits.getAllByRole("button")[0], { key: "Escape" });
      },
    ],
  ])("%s closes the bar, clears the query and keeps the page", async (_, close) => {
    const harness = openBar();
    const { field, navigator } = harness;
    fireEvent.change(field, { target: { value: "pdf" } });
    await settle();
    // The open bar is a second stack entry that is not a full page; confirming it before closing
    // gives the single entry expected afterwards its meaning.
    expect(navigator.stack.map((e) => e.fullPage)).toEqual([true, false]);
    act(() => close(harness));
    await settle();
    expect(navigator.stack.map((e) => e.name)).toEqual([config.initialRoute]);
    expect(screen.queryByRole("list", { name: "Search results" })).toBeNull();
  });

  it("a hit opens its activity through the navigation pipeline", async () => {
    const consulted: string[] = [];
    // Registered before the shell is rendered, on the hub it will receive. Returning false does
    // not hold the navigation back: the last expectation still finds the route on top.
    navigationHub().addListener({
      beforeNavigate: async (a) => {
        consulted.push(a.route);
        return false;
      },
      onNavigate: () => {},
    });
    const { field, navigator } = openBar();
    fireEvent.change(field, { target: { value: books[2].tags.at(-1) } });
    await settle();
    const list = within(screen.getByRole("list", { name: "Search results" }));
    fireEvent.click(list.getByText(books[2].title));
    await settle();
    expect(consulted).toEqual([books[2].route]);
    expect(navigator.top?.name).toBe(books[2].route);
  });

  it("the magnifier submits and closes, which ends the search", async () => {
    const { bar, field, navigator } = openBar();
    fireEvent.change(field, { target: { value: "pdf" } });
    await settle();
    fireEvent.click(bar.getByRole("button", { name: "Search" }));
    await settle();
    expect(screen.queryByRole("list", { name: "Search results" })).toBeNull();
    expect(navigator.stack).toHaveLength(1);
  });

  it("a page whose search type is none has no Search action and never shows results", () => {
    const dash = config.activities.find((e) => e.kind === "dashboard")!.activity;
    // Only the dashboard's entry is copied and changed; the shared `config` stays as it was for
    // the other tests.
    const none = {
      ...config,
      activities: config.activities.map((e) =>
        e.activity === dash ? { ...e, activity: { ...dash, searchType: "none" as const } } : e,
      ),
    } as typeof config;
    renderShell({ navigationHub: hub, config: none, slots: SCREEN_FRAME_SLOTS });
    expect(within(dashboardPage()).queryByRole("button", { name: "Search" })).toBeNull();
    expect(screen.queryByRole("search")).toBeNull();
  });
});
