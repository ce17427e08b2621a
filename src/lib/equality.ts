/**
 * Structural equality of plain immutable values: same prototype, equal own fields, equal
 * elements. Functions and class instances other than plain records compare by identity
 * unless they carry an `equals` method.
 */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  const ea = (a as { equals?: unknown }).equals;
  if (typeof ea === "function") return (ea as (o: unknown) => boolean).call(a, b);
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  if (Array.isArray(a)) {
    const bb = b as unknown[];
    return a.length === bb.length && a.every((x, i) => valueEquals(x, bb[i]));
  }
  if (a instanceof Map) {
    const bm = b as Map<unknown, unknown>;
    if (a.size !== bm.size) return false;
    for (const [k, v] of a) if (!bm.has(k) || !valueEquals(v, bm.get(k))) return false;
    return true;
  }
  const proto: unknown = Object.getPrototypeOf(a);
  if (proto !== Object.prototype && proto !== null) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  return ka.every(
    (k) =>
      Object.prototype.hasOwnProperty.call(b, k) &&
      valueEquals((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]),
  );
}

/**
 * Freezes plain records and arrays reachable from a value. Class instances (run-time state such
 * as a scroll position) and maps are left as they are. A value found frozen already counts as
 * frozen through, so shared records are walked once without a visited set (which costs more
 * than the freezing itself at thousands of records).
 */
export function deepFreeze<T>(value: T): T {
  if (typeof value === "object" && value !== null) freezeObject(value, new Set());
  return value;
}

function freezeObject(value: object, maps: Set<Map<unknown, unknown>>): void {
  if (Object.isFrozen(value)) return;
  if (value instanceof Map) {
    const map = value as Map<unknown, unknown>;
    if (maps.has(map)) return;
    maps.add(map);
    for (const v of map.values()) if (typeof v === "object" && v !== null) freezeObject(v, maps);
    return;
  }
  const proto: unknown = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== Array.prototype && proto !== null) return;
  // Frozen before its fields are walked, so a cycle ends here.
  Object.freeze(value);
  // for…in: no array of values made per record (a plain record inherits no enumerable keys).
  for (const key in value) {
    const v = (value as Record<string, unknown>)[key];
    if (typeof v === "object" && v !== null) freezeObject(v, maps);
  }
}
