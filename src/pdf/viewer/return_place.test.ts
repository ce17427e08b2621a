/*
 * Checks when ReturnPlace makes an offer, using a fixed place in position of a real view.
 */
import { describe, expect, it } from "vitest";

import { ReturnPlace } from "./return_place";

/**
 * Builds the callback ReturnPlace asks for the current place; undefined plays a view not yet laid
 * out.
 */
const on = (page: number | undefined) => () =>
  page === undefined ? undefined : { page, offset: 0.25, zoom: 1, left: 0 };

describe("ReturnPlace", () => {
  it("offers the place left for another page, anew for each jump", () => {
    const returns = new ReturnPlace(on(2));
    returns.leaving(6);
    const first = returns.state;
    expect(first?.place).toEqual({ page: 2, offset: 0.25, zoom: 1, left: 0 });
    returns.leaving(9);
    // The place is the same both times, so only the id tells the two offers apart.
    expect(returns.state?.id).not.toBe(first?.id);
    returns.dismiss();
    expect(returns.state).toBeUndefined();
  });

  it.each([
    ["a jump within the page", 2, 2],
    ["a jump before the pages are laid out", undefined, 5],
  ])("offers nothing for %s", (_name, from, to) => {
    const returns = new ReturnPlace(on(from));
    returns.leaving(to);
    expect(returns.state).toBeUndefined();
  });
});
