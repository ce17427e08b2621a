import { createContext, useContext } from "react";

import type { RouteEntry } from "./navigator";

/** The stack entry a page was built for; the navigator view provides it to each page. */
export const PageEntryContext = createContext<RouteEntry | undefined>(undefined);

export function usePageEntry(): RouteEntry | undefined {
  return useContext(PageEntryContext);
}
