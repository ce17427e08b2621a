/*
 * Checks how a dashboard's item references turn into card records, using one shipped configuration
 * shared by all tests. Because results are cached per dashboard object, a test that needs a fresh
 * resolution has to pass a new object.
 */
import { describe, expect, it } from "vitest";

import type { ActivityConfig, DashboardActivityConfig } from "#/config";

import { shippedConfig } from "../shell_test_kit";
import { resolveCards } from "./resolve_cards";

const config = shippedConfig();
const dashboards = config.activities.filter((e) => e.kind === "dashboard").map((e) => e.activity);
const main = dashboards.find((d) => d.route === config.initialRoute)!;
const second = dashboards.find((d) => d !== main)!;

describe("resolveCards", () => {
  it("resolves the main dashboard's 29 cards in item order", () => {
    const cards = resolveCards(main, config);
    // One letter per card turns kinds and order into a single string that is easy to compare.
    const kinds = cards.map((c) => ({ activity: "B", nativeAd: "A", link: "L" })[c.kind]).join("");
    expect(kinds).toBe("BBBBABBBBABBBBABBBLLALLLLLLLL");
    // Each book once, as the very record its entry holds.
    const books = cards.flatMap((c) => (c.kind === "activity" ? [c.activity] : []));
    const readers: ActivityConfig[] = config.activities
      .filter((e) => e.kind === "pdfReader")
      .map((e) => e.activity);
    // A set compares by identity, so 15 members for the 15 B cards means no record appears twice.
    expect(new Set(books).size).toBe(15);
    expect(books.every((b) => readers.includes(b))).toBe(true);
    // Cards follow their item references exactly.
    main.items.forEach((item, i) => {
      const owner = config.activities.find((e) => e.activity.route === item.ownerRoute)!;
      expect(cards[i]).toBe(owner.cardMap.get(item.cardKey));
    });
  });

  it("resolves once per dashboard and hands out the same list", () => {
    const first = resolveCards(main, config);
    // A different configuration object does not trigger a second resolution.
    const again = resolveCards(main, { ...config, activities: [] });
    // The cache is keyed by the dashboard alone. Had the second call resolved again, the empty
    // activity list would have given an empty result.
    expect(again).toBe(first);
    expect(Object.isFrozen(first)).toBe(true);
  });

  it("gives the second dashboard an empty list", () => {
    expect(resolveCards(second, config)).toEqual([]);
  });

  it("skips an item whose owner or key is missing", () => {
    // The spread makes a new cache key; passing `main` itself would return its cached list. The
    // first item has an unknown owner, the last a known owner but an unknown key, so only the
    // middle one resolves.
    const broken: DashboardActivityConfig = {
      ...main,
      items: [
        { ownerRoute: "/nowhere", cardKey: main.route },
        main.items[0],
        { ownerRoute: main.route, cardKey: "linkcard_0000000000_0000000000" },
      ],
    };
    const cards = resolveCards(broken, config);
    expect(cards).toHaveLength(1);
    expect(cards[0]).toBe(resolveCards(main, config)[0]);
  });
});
