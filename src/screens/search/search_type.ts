import type { SearchType } from "#/config";

/** The members of `SearchType`, in declaration order. */
export const SEARCH_TYPES: readonly SearchType[] = ["none", "activityTags", "ecommerce"];

/** The text form of a search type, e.g. "SearchType.activityTags". */
export function searchTypeText(type: SearchType): string {
  return `SearchType.${type}`;
}

export type { SearchType };
