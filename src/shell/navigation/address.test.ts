/*
 * Checks the fragment parser against a table of good and bad inputs, then checks that an address
 * written by the formatter parses back to an equal one. The table separates two outcomes: a
 * fragment without "#/", with a malformed route or of too great a length gives undefined, while a
 * bad page or document number is only left out and the route is kept.
 */
import { describe, expect, it } from "vitest";

import { type AppAddress, formatAddress, parseAddress } from "./address";

const READER = "/pdfreader_0000000002_00000000ab";

describe("parseAddress", () => {
  it.each<[string, AppAddress | undefined]>([
    ["", undefined],
    ["#", undefined],
    ["#/", undefined],
    ["#about", undefined],
    ["#/about", { route: "/about" }],
    [`#${READER}`, { route: READER }],
    [`#${READER}?page=3`, { route: READER, page: 3 }],
    [`#${READER}?page=640`, { route: READER, page: 640 }],
    [`#${READER}?page=-1`, { route: READER }],
    [`#${READER}?page=0`, { route: READER }],
    [`#${READER}?page=007`, { route: READER }],
    [`#${READER}?page=2.5`, { route: READER }],
    [`#${READER}?page=3abc`, { route: READER }],
    [`#${READER}?page=9999999999`, { route: READER }],
    [`#${READER}?page=`, { route: READER }],
    [`#${READER}?zoom=2&page=4`, { route: READER, page: 4 }],
    [`#${READER}?doc=2&page=4`, { route: READER, page: 4, document: 2 }],
    [`#${READER}?doc=0&page=4`, { route: READER, page: 4 }],
    [`#${READER}?doc=x`, { route: READER }],
    [`#${READER}/../about`, undefined],
    ["#/pdfreader_%2e%2e", undefined],
    ["#//evil.example", undefined],
    ["#/https://evil.example", undefined],
    ["#/<script>", undefined],
    [`#/${"a".repeat(300)}`, undefined],
  ])("%j", (fragment, expected) => {
    // toEqual ignores keys whose value is undefined, so a dropped page passes whether its key is
    // missing or undefined.
    expect(parseAddress(fragment)).toEqual(expected);
  });

  it.each<AppAddress>([
    { route: "/about" },
    { route: READER, page: 12 },
    { route: READER, page: 12, document: 3 },
  ])("reads back what it writes: %j", (address) => {
    expect(parseAddress(formatAddress(address))).toEqual(address);
  });
});
