// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";

import type { ActivityConfig, AppConfig } from "#/config";

import { pageOf, renderShell, settle, shippedConfig, TEST_PAGES } from "../shell_test_kit";
import { ActivityFrame } from "./ActivityFrame";
import { NavigationHub } from "../navigation/navigation_hub";

// The app's navigation pipeline, as start-up would make it; fresh for every test.
let hub = new NavigationHub();
/**
 * Reads the variable when called, so a test gets its own hub and not the one made at load.
 */
const navigationHub = () => hub;

// The pages are unmounted before the hub is replaced; listeners a test added stay on the old hub
// and cannot reach the next test.
afterEach(() => {
  cleanup();
  hub = new NavigationHub();
});

/**
 * Shared by the whole file, so tests must not mutate it; withActivity returns a changed copy
 * instead.
 */
const config = shippedConfig();
/**
 * The tests need a pdfReader activity in the shipped configuration; without one, reading .activity
 * throws while the file loads.
 */
const pdf = config.activities.find((e) => e.kind === "pdfReader")!.activity;
/**
 * Takes the last page region in document order as the top page. The app bar stands beside that
 * region, not inside it, so queries start from what pageOf returns, which holds both.
 */
const visiblePage = () => pageOf(screen.getAllByRole("region").at(-1)!);
/** A lazily loaded module's first use waits for it. */
const MODULE_WAIT = { timeout: 4_000 };

/**
 * Swaps in an activity by its route, so a changed copy must keep the route of the original; with
 * an unknown route the list keeps its entries as they were. The cast is needed because spreading a
 * member of the union loses the tie between kind and activity.
 */
function withActivity(config: AppConfig, activity: ActivityConfig): AppConfig {
  return {
    ...config,
    activities: config.activities.map((e) =>
      e.activity.route === activity.route ? ({ ...e, activity } as typeof e) : e,
    ),
  };
}

describe("ActivityFrame", () => {
  // The getByRole calls are the assertions here: each throws unless exactly one region in the page
  // has that name.
  it("names each page by its kind", () => {
    const { navigator } = renderShell({ navigationHub: hub });
    within(visiblePage()).getByRole("region", { name: "Dashboard page" });
    // The void makes the callback return undefined, so act stays synchronous and the new page is
    // rendered by the next line.
    act(() => void navigator.pushNamed(pdf.route));
    within(visiblePage()).getByRole("region", { name: "Pdf reader page" });
    act(() => void navigator.pushNamed("/about"));
    within(visiblePage()).getByRole("region", { name: "About page" });
  });

  it("gives a book page a back arrow and only the About action", () => {
    const { navigator } = renderShell({ navigationHub: hub });
    act(() => void navigator.pushNamed(pdf.route));
    const page = within(visiblePage());
    expect(page.getByRole("heading", { name: pdf.title })).toBeTruthy();
    // Absence is checked with queryByRole, which gives null where getByRole would throw.
    expect(page.queryByRole("button", { name: "Open navigation menu" })).toBeNull();
    expect(page.queryByRole("button", { name: "Search" })).toBeNull();
    page.getByRole("button", { name: "About" });
    fireEvent.click(page.getByRole("button", { name: "Back" }));
    // Only the initial route is left, so the arrow popped the book page rather than pushing
    // another page.
    expect(navigator.stack.map((e) => e.name)).toEqual([config.initialRoute]);
  });

  it("gives the about page a back arrow and neither Search nor About", () => {
    const { navigator } = renderShell({ navigationHub: hub });
    act(() => void navigator.pushNamed("/about"));
    const page = within(visiblePage());
    page.getByRole("button", { name: "Back" });
    expect(page.queryByRole("button", { name: "About" })).toBeNull();
    expect(page.queryByRole("button", { name: "Search" })).toBeNull();
  });

  // The two rows reach "none" by different paths. In the first, the book is the only page, so its
  // index among the full pages is 0 and there is nothing to return to. In the second a page does
  // lie below, but navigationStyle "none" is tested before the stack is looked at.
  it.each([
    ["the first page", "backButton", false],
    ["navigationStyle none, even with a page below", "none", true],
  ])("shows no leading control on %s", (_name, navigationStyle, below) => {
    const book = { ...pdf, navigationStyle };
    const { navigator } = renderShell({
      navigationHub: hub,
      config: withActivity(config, book),
      initialRoute: below ? config.initialRoute : pdf.route,
    });
    if (below) act(() => void navigator.pushNamed(pdf.route));
    const page = within(visiblePage());
    expect(page.queryByRole("button", { name: "Back" })).toBeNull();
    expect(page.queryByRole("button", { name: "Open navigation menu" })).toBeNull();
  });

  it("opens About directly, without the navigation pipeline", () => {
    const consulted = vi.fn(async () => false);
    // Registered on the same hub that renderShell gets; on another hub the spy would stay uncalled
    // whatever the button did.
    navigationHub().addListener({ beforeNavigate: consulted, onNavigate: () => {} });
    const { navigator } = renderShell({ navigationHub: hub });
    act(() => void navigator.pushNamed(pdf.route));
    fireEvent.click(within(visiblePage()).getByRole("button", { name: "About" }));
    expect(navigator.top?.name).toBe("/about");
    expect(consulted).not.toHaveBeenCalled();
  });

  // Three extra actions plus About make four: One and Two stay as buttons, Three and About move
  // into the menu in that order.
  it("with four actions shows two icon buttons and an overflow menu that back closes", async () => {
    const icon = pdf.icon;
    const book = {
      ...pdf,
      extraActions: ["One", "Two", "Three"].map((t) => ({
        icon,
        tooltip: t,
        url: `https://e.com/${t}`,
      })),
    };
    const { navigator, platform } = renderShell({
      navigationHub: hub,
      config: withActivity(config, book),
      initialRoute: pdf.route,
    });
    const page = within(visiblePage());
    expect(page.getByRole("button", { name: "One" })).toBeTruthy();
    expect(page.getByRole("button", { name: "Two" })).toBeTruthy();
    expect(page.queryByRole("button", { name: "Three" })).toBeNull();
    expect(page.queryByRole("button", { name: "About" })).toBeNull();
    fireEvent.click(page.getByRole("button", { name: "Show menu" }));
    // The menu's code arrives with its first opening (the app preloads it in idle time); a
    // loaded machine can take over the default second to transform it.
    const rows = (await screen.findAllByRole("menuitem", {}, MODULE_WAIT)).map(
      (r) => r.textContent,
    );
    expect(rows).toEqual(["Three", "About"]);
    // The open menu is a stack entry of its own above the book page, which is why one back step
    // closes it and leaves the page.
    expect(navigator.stack).toHaveLength(2);
    platform.history.userBack();
    // The effect of the back step is looked at only after settling, not straight after userBack.
    await settle();
    expect(navigator.stack).toHaveLength(1);
    expect(navigator.top?.name).toBe(pdf.route);
  });

  it("runs an overflow row's action after closing the menu", async () => {
    const icon = pdf.icon;
    const book = {
      ...pdf,
      extraActions: ["One", "Two", "Three"].map((t) => ({
        icon,
        tooltip: t,
        url: `https://e.com/${t}`,
      })),
    };
    const { navigator } = renderShell({
      navigationHub: hub,
      config: withActivity(config, book),
      initialRoute: pdf.route,
    });
    fireEvent.click(within(visiblePage()).getByRole("button", { name: "Show menu" }));
    fireEvent.click(await screen.findByRole("menuitem", { name: "About" }, MODULE_WAIT));
    // A menu entry still on the stack would show up between the two routes, so this also proves
    // that the menu was removed.
    expect(navigator.stack.map((e) => e.name)).toEqual([pdf.route, "/about"]);
  });

  it("fills the banner slot only for activities with a banner", () => {
    // Puts the activity's title in the text, so the test sees which activity the slot was called
    // with.
    const bannerSlot = vi.fn((a: ActivityConfig) => <div>banner for {a.title}</div>);
    const { navigator } = renderShell({ navigationHub: hub, slots: { bannerSlot } });
    act(() => void navigator.pushNamed(pdf.route));
    expect(within(visiblePage()).getByText(`banner for ${pdf.title}`)).toBeTruthy();
    act(() => void navigator.pushNamed("/about"));
    const about = visiblePage();
    // Searched within the About page only, since the book page below may still be mounted with its
    // banner.
    expect(about.querySelector('[data-slot="banner"]')).toBeNull();
    // Looks at the recorded calls too, which catches a slot called for an activity without a
    // banner even if its result is not on screen.
    expect(bannerSlot.mock.calls.every(([a]) => a.bannerEnabled)).toBe(true);
  });

  // The mock prints its argument, so finding the text proves both that the overlay is rendered and
  // that it received the page's route.
  it("stacks the promotional overlay for the page's route over the body", () => {
    const promoOverlay = vi.fn((route: string) => <div>promo {route}</div>);
    renderShell({ navigationHub: hub, slots: { promoOverlay }, initialRoute: pdf.route });
    expect(within(visiblePage()).getByText(`promo ${pdf.route}`)).toBeTruthy();
  });

  it("schedules one rating check per build, after the build", () => {
    const order: string[] = [];
    const maybeShowRatingPrompt = vi.fn(() => order.push("rating"));
    // Records during render, while the rating check records from an effect, which React runs after
    // the commit; the shared array therefore shows their order.
    const Body = () => {
      order.push("build");
      return <p>body</p>;
    };
    const pages = {
      ...TEST_PAGES,
      // Only the book page gets the recording body; the other kinds keep their test pages and add
      // no "build" entry.
      pdfReader: (a: ActivityConfig) => <ActivityFrame activity={a} content={<Body />} />,
    };
    const { navigator } = renderShell({
      navigationHub: hub,
      slots: { maybeShowRatingPrompt },
      pages,
      initialRoute: pdf.route,
    });
    expect(order).toEqual(["build", "rating"]);
    // A push over the page leaves it as it was: only the new page checks.
    act(() => void navigator.pushNamed("/about"));
    // The one new "rating" comes from the About page. A rebuild of the covered page would have
    // added a further "rating" of its own.
    expect(order).toEqual(["build", "rating", "rating"]);
  });
});
