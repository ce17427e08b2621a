/*
 * Checks which app-bar actions an activity gets and in what order, how a long list splits into
 * buttons and overflow, and when the bar drops its shadow. Activities and theme come from one
 * shipped configuration shared by the tests, so a test that needs other values spreads them into a
 * copy. Effects go to the spies of a new context, and running an action shows which spy it
 * reaches.
 */
import { describe, expect, it, vi } from "vitest";

import type { ActivityConfig } from "#/config";

import { shippedConfig } from "../shell_test_kit";
import { appBarElevation } from "./ActivityAppBar";
import { appBarActions, splitActions } from "./app_bar_actions";

const config = shippedConfig();
/**
 * Takes the first activity of the kind; a kind absent from the configuration throws here, on
 * reading `activity` of undefined.
 */
const byKind = (kind: ActivityConfig["kind"]) =>
  config.activities.find((e) => e.activity.kind === kind)!.activity;

function context() {
  return { pushNamed: vi.fn(), openSearch: vi.fn(), openUrl: vi.fn() };
}

/**
 * The tooltip is also the address's last segment, so an opened address tells which action ran.
 */
const extra = (tooltip: string) => ({
  icon: {
    codePoint: 0xf0e0,
    fontFamily: "FontAwesome5" as const,
    fontPackage: "",
    matchTextDirection: false,
  },
  tooltip,
  url: `https://example.com/${tooltip}`,
});

describe("appBarActions", () => {
  it.each([
    ["dashboard_activity", ["Search", "About"]],
    ["pdf_reader_activity", ["About"]],
    ["about_activity", []],
  ] as const)("%s has %j", (kind, tooltips) => {
    expect(appBarActions(byKind(kind), context()).map((a) => a.tooltip)).toEqual(tooltips);
  });

  it("puts configured actions between Search and About", () => {
    const dashboard = {
      ...byKind("dashboard_activity"),
      extraActions: [extra("Mail"), extra("Web")],
    };
    const ctx = context();
    const actions = appBarActions(dashboard, ctx);
    expect(actions.map((a) => a.tooltip)).toEqual(["Search", "Mail", "Web", "About"]);
    actions[1].run();
    expect(ctx.openUrl).toHaveBeenCalledWith("https://example.com/Mail");
  });

  it("puts a page's own actions (the viewer's Share) in front of the configured ones", () => {
    // A dashboard activity is used for its Search, which shows that page actions come after Search
    // as well as before Mail.
    const reader = { ...byKind("dashboard_activity"), extraActions: [extra("Mail")] };
    const share = { id: "share", icon: extra("Share").icon, tooltip: "Share", run: vi.fn() };
    const actions = appBarActions(reader, context(), [share]);
    expect(actions.map((a) => a.tooltip)).toEqual(["Search", "Share", "Mail", "About"]);
  });

  it("uses the about activity's own extra actions, and never links the about page to itself", () => {
    const about = {
      ...byKind("about_activity"),
      aboutExtraActions: [extra("Rate")],
    } as ActivityConfig;
    expect(appBarActions(about, context()).map((a) => a.tooltip)).toEqual(["Rate"]);
  });

  it("runs Search and About with their effects", () => {
    const ctx = context();
    const [search, about] = appBarActions(byKind("dashboard_activity"), ctx);
    search.run();
    about.run();
    expect(ctx.openSearch).toHaveBeenCalledTimes(1);
    expect(ctx.pushNamed).toHaveBeenCalledWith("/about");
    expect(search.icon).toMatchObject({ codePoint: 0xe567, fontFamily: "MaterialIcons" });
    expect(about.icon).toMatchObject({ codePoint: 0xe33d, fontFamily: "MaterialIcons" });
  });
});

describe("splitActions (overflow rule)", () => {
  // The limit lies between 3 and 4: three actions all fit as buttons, while four leave two buttons
  // and move the other two to the menu.
  it.each([
    [0, 0, 0],
    [1, 1, 0],
    [3, 3, 0],
    [4, 2, 2],
    [6, 2, 4],
  ])("%i actions: %i buttons, %i in the menu", (n, buttons, overflow) => {
    const actions = Array.from({ length: n }, (_, i) => i);
    const split = splitActions(actions);
    expect(split.buttons).toHaveLength(buttons);
    expect(split.overflow).toHaveLength(overflow);
    // Joining the parts again shows that no action is lost, doubled or moved.
    expect([...split.buttons, ...split.overflow]).toEqual(actions);
  });
});

describe("appBarElevation", () => {
  const theme = config.theme;
  // The colour's top byte is its alpha: 0xff is opaque, 0x80 about half, and both values below
  // 0xff expect elevation 0.
  it.each([
    ["an opaque bar keeps the default shadow", 0xff000e0a, 4],
    ["a see-through bar has none", 0x80000e0a, 0],
    ["a fully transparent bar has none", 0x00000e0a, 0],
  ])("%s", (_name, background, elevation) => {
    const t = { ...theme, appBarStyle: { ...theme.appBarStyle, background } };
    expect(appBarElevation(t)).toBe(elevation);
  });
});
