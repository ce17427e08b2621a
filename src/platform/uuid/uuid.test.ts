/*
 * Draws 50 ids from the real source and checks their form and uniqueness.
 */
import { describe, expect, it } from "vitest";

import { uuidV1Source } from "./uuid";

describe("uuidV1Source", () => {
  it("hands out distinct time-based UUIDs in canonical lower-case form", () => {
    const ids = Array.from({ length: 50 }, () => uuidV1Source.v1());
    for (const id of ids) {
      // The fixed 1 is the version digit; [89ab] holds the variant bits.
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    }
    expect(new Set(ids).size).toBe(ids.length);
  });
});
