// @vitest-environment jsdom
import { describe, expect, it } from "vitest";

import type { FindState } from "../find";
import { findCountText } from "./FindBar";

/**
 * `current` is derived from `found`: 12 hits put the reader on hit 1, zero hits give 0, so no case
 * can hold a position without a hit.
 */
const state = (kind: "FindSearching" | "FindFinished", found: number, unread = 0): FindState => ({
  kind,
  query: "tobin",
  found,
  current: found > 0 ? 1 : 0,
  hit: undefined,
  searched: 12,
  unread,
});

describe("findCountText", () => {
  // Unread pages matter only when a finished search found nothing: 12 hits with 3 unread still
  // read "1 of 12".
  it.each<[string, FindState, string]>([
    ["nothing asked", { kind: "FindIdle" }, ""],
    ["still searching, nothing yet", state("FindSearching", 0), ""],
    ["hits", state("FindFinished", 12), "1 of 12"],
    ["hits, some pages unread", state("FindFinished", 12, 3), "1 of 12"],
    ["no hit", state("FindFinished", 0), "No matches"],
    ["no hit where a page could not be read", state("FindFinished", 0, 1), "1 page not read"],
    ["no hit where pages could not be read", state("FindFinished", 0, 40), "40 pages not read"],
  ])("%s", (_, s, text) => {
    expect(findCountText(s)).toBe(text);
  });
});
