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

/** The key map of each configuration's activity list, built on its first search. */
const keyMaps = new WeakMap<readonly ActivityEntry[], Map<string, ActivityConfig[]>>();

/** Searches the tags of the configured activities. */
export class ActivityTagSource implements SearchSource {
  readonly #entries: readonly ActivityEntry[];

  constructor(entries: readonly ActivityEntry[]) {
    this.#entries = entries;
  }

  async search(query: string): Promise<readonly SearchHit[]> {
    if (query.length === 0) return [];
    let byKey = keyMaps.get(this.#entries);
    if (!byKey) {
      byKey = tagKeyMap(this.#entries);
      keyMaps.set(this.#entries, byKey);
    }
    if (byKey.size === 0) return [];
    const map = byKey;
    const groups = matchKeys([...map.keys()], query).map((match) => map.get(match.key) ?? []);
    return uniqueRecords(groups).map((activity) => ({ activity }));
  }
}
