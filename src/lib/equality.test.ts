/*
 * Checks that deepFreeze freezes plain records and arrays in place, ends on cyclic values and
 * leaves maps and class instances unfrozen. Each case builds its own graph and lists which objects
 * must end up frozen or open.
 */
import { describe, expect, it } from "vitest";

import { deepFreeze } from "./equality";

class Holder {
  offset = 0;
}

describe("deepFreeze", () => {
  it.each<[string, () => { root: unknown; frozen: object[]; open: object[] }]>([
    [
      "a record whose field points back at it",
      () => {
        const child: Record<string, unknown> = { list: [1, 2] };
        const root = { child, tag: "x" };
        // Closes the cycle; the walk ends because root is already frozen when it is reached again.
        child.parent = root;
        return { root, frozen: [root, child, child.list as object], open: [] };
      },
    ],
    [
      "a map that holds a record holding the map",
      () => {
        const map = new Map<string, unknown>();
        const inner = { map, items: [{ a: 1 }] };
        map.set("k", inner);
        // The map itself stays open, yet its values are walked, so inner and its items are frozen.
        return { root: { map }, frozen: [inner, inner.items, inner.items[0]], open: [map] };
      },
    ],
    [
      "run-time state inside a record",
      () => {
        const state = new Holder();
        const root = { state, style: { size: 2 } };
        return { root, frozen: [root, root.style], open: [state] };
      },
    ],
  ])("freezes %s, leaving maps and class instances open", (_name, make) => {
    const { root, frozen, open } = make();
    expect(deepFreeze(root)).toBe(root);
    for (const o of frozen) expect(Object.isFrozen(o)).toBe(true);
    for (const o of open) expect(Object.isFrozen(o)).toBe(false);
  });
});
