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
  /** Answers to one-character queries, made ahead in idle time once the bar has opened. */
  readonly firstKeystroke: Map<string, readonly SearchHit[]>;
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

type Idle = (work: (deadline?: { timeRemaining(): number }) => void) => void;

const whenIdle: Idle =
  typeof requestIdleCallback === "function"
    ? (work) => requestIdleCallback(work, { timeout: 1000 })
    : (work) => setTimeout(work, 1);

/** Searches the tags of the configured activities; the answer is at hand, never awaited. */
export class ActivityTagSource implements SearchSource {
  readonly #entries: readonly ActivityEntry[];

  constructor(entries: readonly ActivityEntry[]) {
    this.#entries = entries;
  }

  /**
   * Builds the tag index, then in idle time the answer to every one-character query the keys
   * could match, so that the first keystroke is answered at once (and the matcher is compiled
   * by the time the second comes): called while the search bar opens.
   */
  prepare(idle: Idle = whenIdle): void {
    if (indexes.has(this.#entries)) return;
    const index = this.#index();
    const characters = new Set<string>();
    for (const key of index.keys) for (const c of key.toLowerCase()) characters.add(c);
    const pending = [...characters];
    const step = (deadline?: { timeRemaining(): number }) => {
      do {
        const c = pending.shift();
        if (c === undefined) return;
        index.firstKeystroke.set(c, this.#answer(index, c));
      } while (deadline && deadline.timeRemaining() > 2);
      idle(step);
    };
    idle(step);
  }

  search(query: string): readonly SearchHit[] {
    if (query.length === 0) return [];
    const index = this.#index();
    if (index.keys.length === 0) return [];
    return index.firstKeystroke.get(query.toLowerCase()) ?? this.#answer(index, query);
  }

  #answer({ byKey, keys }: TagIndex, query: string): readonly SearchHit[] {
    const groups = matchKeys(keys, query).map((match) => byKey.get(match.key) ?? []);
    return uniqueRecords(groups).map(hitFor);
  }

  #index(): TagIndex {
    let index = indexes.get(this.#entries);
    if (!index) {
      const byKey = tagKeyMap(this.#entries);
      index = { byKey, keys: [...byKey.keys()], firstKeystroke: new Map() };
      indexes.set(this.#entries, index);
    }
    return index;
  }
}
