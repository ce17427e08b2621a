// @vitest-environment jsdom
import { readFileSync } from "node:fs";

import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";

import { TimerTicker } from "#/platform";

import { PromoController } from "./promo_controller";
import { parsePromoConfig, type PromoConfig } from "./promo_config";
import { PromoOverlay } from "./PromoOverlay";

// Renders the promotion overlay on one fixed route with a real controller and an in-memory
// configuration, then checks what is drawn and what a tap does. The shipped documents supply the
// content, and a test opts its promotion in by replacing `activityPaths` with that route. Opened
// addresses are collected in an array, so a test can tell a dismissal from an opening.
afterEach(cleanup);

/**
 * The path is relative to the working directory, so the tests have to run from the folder that
 * holds `assets`.
 */
const doc = (name: string) =>
  JSON.parse(readFileSync(`assets/promo/${name}.json`, "utf8")) as Record<string, unknown>;
const ROUTE = "/pdfreader_1234567890_abcdef0123";

async function setup(config: PromoConfig, route = ROUTE) {
  const controller = new PromoController(
    { getConfig: async () => config },
    { excludedRoutes: () => {}, ticker: new TimerTicker() },
  );
  const opened: string[] = [];
  render(<PromoOverlay controller={controller} route={route} onOpen={(u) => opened.push(u)} />);
  // Asked for by hand, since the ticker's first call comes only after 300,000 ms; the overlay is
  // already mounted and sees the state go from none to available.
  await act(() => controller.refresh());
  return { controller, opened };
}

describe("PromoOverlay", () => {
  it("draws the banner card on a page it names; its button dismisses and opens the address", async () => {
    const config = parsePromoConfig({ ...doc("gamification_banner"), activityPaths: [ROUTE] });
    const t = await setup(config);
    // Its code comes when a promotion does.
    const card = await screen.findByRole("complementary", { name: "Promotion" });
    expect(card.textContent).toContain("Title");
    expect(card.textContent).toContain("Some text");
    expect(getComputedStyle(card).top).toBe("100px");
    fireEvent.click(screen.getByRole("button", { name: "Some button text" }));
    expect(t.opened).toEqual([config.content.url]);
    // Gone synchronously: the tap calls `dismiss()` before `onOpen`, and the overlay renders null
    // for the none state.
    expect(screen.queryByRole("complementary")).toBeNull();
    // Stops the ticker that the controller's constructor started.
    t.controller.close();
  });

  it("closes on its close button without opening anything", async () => {
    const t = await setup(
      parsePromoConfig({ ...doc("gamification_banner"), activityPaths: [ROUTE] }),
    );
    fireEvent.click(await screen.findByRole("button", { name: "Close promotion" }));
    expect(screen.queryByRole("complementary")).toBeNull();
    expect(t.opened).toEqual([]);
    t.controller.close();
  });

  it("draws nothing on a page it does not name", async () => {
    const t = await setup(parsePromoConfig(doc("gamification_banner")));
    expect(screen.queryByRole("complementary")).toBeNull();
    t.controller.close();
  });

  // The button precedes the label in the markup, so "row" puts it on the left and "row-reverse" on
  // the right.
  it.each([
    ["left", "row"],
    ["right", "row-reverse"],
  ])("puts the icon button on the %s of its label", async (location, direction) => {
    const config = parsePromoConfig({
      ...doc("gamification_icon"),
      location,
      activityPaths: [ROUTE],
    });
    const t = await setup(config);
    const row = await screen.findByRole("complementary", { name: "Promotion" });
    expect(getComputedStyle(row).flexDirection).toBe(direction);
    expect(getComputedStyle(row).bottom).toBe("60px");
    // The icon has no text of its own; its accessible name is the promotion's title.
    fireEvent.click(screen.getByRole("button", { name: "Title" }));
    expect(t.opened).toEqual([config.content.url]);
    t.controller.close();
  });
});
