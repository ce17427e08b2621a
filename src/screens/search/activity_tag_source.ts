import type { ActivityConfig, ActivityEntry } from "#/config";
import { valueEquals } from "#/lib";

import { matchKeys } from "./bitap";
import type { SearchHit, SearchSource } from "./search_source";

/** Groups records by their tags joined with single spaces, in configuration order. */
export function tagKeyMap(entries: readonly ActivityEntry[]): Map<string, ActivityConfig[]> {
  const byKey = new Map<string, ActivityConfig[]>();
  for (const { activity } of entries) {
    if (activity.tags.length === 0) continue;
    const key = activity.tags.join(" ");
    const list = byKey.get(key);
    if (list) list.push(activity);
    else byKey.set(key, [activity]);
  }
  return byKey;
}

/**
 * The records of `groups`, in order, each listed once: a record equal by value to one already
 * listed keeps that first place. Equal records share their route, so only records of the same
 * route are compared by value; a set catches the same record met again.
 */
export function uniqueRecords(groups: Iterable<readonly ActivityConfig[]>): ActivityConfig[] {
  const records: ActivityConfig[] = [];
  const seen = new Set<ActivityConfig>();
  const byRoute = new Map<string, ActivityConfig[]>();
  for (const group of groups) {
    for (const record of group) {
      if (seen.has(record)) continue;
      seen.add(record);
      const sameRoute = byRoute.get(record.route);
      if (sameRoute?.some((r) => valueEquals(r, record))) continue;
      if (sameRoute) sameRoute.push(record);
      else byRoute.set(record.route, [record]);
      records.push(record);
    }
  }
  return records;
}

/** A configuration's tag keys, built on its first search. */
interface TagIndex {
  readonly byKey: Map<string, ActivityConfig[]>;
  readonly keys: readonly string[];
}

const indexes = new WeakMap<readonly ActivityEntry[], TagIndex>();

/**
 * One hit object per record, so that equal answers are the same objects: a repeated answer
 * changes no state and a row showing the same record is not drawn again.
 */
const hitOf = new WeakMap<ActivityConfig, SearchHit>();

function hitFor(activity: ActivityConfig): SearchHit {
  let hit = hitOf.get(activity);
  if (!hit) {
    hit = { activity };
    hitOf.set(activity, hit);
  }
  return hit;
}

/** Searches the tags of the configured activities; the answer is at hand, never awaited. */
export class ActivityTagSource implements SearchSource {
  readonly #entries: readonly ActivityEntry[];

  constructor(entries: readonly ActivityEntry[]) {
    this.#entries = entries;
  }

  /**
   * Builds the tag index and runs the matcher over it once, so that the first query costs
   * what the next ones do: called while the search bar opens.
   */
  prepare(): void {
    if (indexes.has(this.#entries)) return;
    matchKeys(this.#index().keys, "a");
  }

  search(query: string): readonly SearchHit[] {
    if (query.length === 0) return [];
    const { byKey, keys } = this.#index();
    if (keys.length === 0) return [];
    const groups = matchKeys(keys, query).map((match) => byKey.get(match.key) ?? []);
    return uniqueRecords(groups).map(hitFor);
  }

  #index(): TagIndex {
    let index = indexes.get(this.#entries);
    if (!index) {
      const byKey = tagKeyMap(this.#entries);
      index = { byKey, keys: [...byKey.keys()] };
      indexes.set(this.#entries, index);
    }
    return index;
  }
}
