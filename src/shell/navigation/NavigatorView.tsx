import Box from "@mui/material/Box";
import { memo } from "react";

import { useHolder } from "#/lib";

import type { AppNavigator, RouteEntry } from "./navigator";
import { PageEntryContext } from "./page_entry";

/**
 * Draws the page stack. Pages below the top stay mounted (scroll positions and state survive
 * a visit to another page) but are hidden and inert.
 */
export function NavigatorView({ navigator }: { navigator: AppNavigator }) {
  const stack = useHolder(navigator);
  const pages = stack.filter((e) => e.render);
  const top = pages[pages.length - 1];
  return (
    <>
      {pages.map((entry) => {
        const visible = entry === top;
        return (
          <Box
            key={entry.id}
            data-route={entry.name ?? ""}
            {...(visible ? {} : { inert: true, "aria-hidden": true })}
            sx={{
              position: "fixed",
              inset: 0,
              visibility: visible ? "visible" : "hidden",
              bgcolor: "background.default",
            }}
          >
            <PageBody entry={entry} />
          </Box>
        );
      })}
    </>
  );
}

/**
 * A page is built when it is pushed, not again on every change of the stack: a push over it
 * leaves it as it was (and its frame schedules no extra rating check).
 */
const PageBody = memo(function PageBody({ entry }: { entry: RouteEntry }) {
  return <PageEntryContext.Provider value={entry}>{entry.render?.()}</PageEntryContext.Provider>;
});
