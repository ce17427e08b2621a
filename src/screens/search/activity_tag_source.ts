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
 * Searches the tags of the configured activities. The key map is rebuilt on every query: a
 * configuration holds a few dozen activities, so no index is kept.
 */
export class ActivityTagSource implements SearchSource {
  readonly #entries: readonly ActivityEntry[];

  constructor(entries: readonly ActivityEntry[]) {
    this.#entries = entries;
  }

  async search(query: string): Promise<readonly SearchHit[]> {
    if (query.length === 0) return [];
    const byKey = tagKeyMap(this.#entries);
    if (byKey.size === 0) return [];
    const keys = [...byKey.keys()];
    const records: ActivityConfig[] = [];
    for (const match of matchKeys(keys, query)) {
      for (const record of byKey.get(match.key) ?? []) {
        // Records compare by value; one already listed keeps its first place.
        if (!records.some((r) => valueEquals(r, record))) records.push(record);
      }
    }
    return records.map((activity) => ({ activity }));
  }
}
