import Box from "@mui/material/Box";

import { useHolder } from "#/lib";

import type { AppNavigator } from "./navigator";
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
            <PageEntryContext.Provider value={entry}>{entry.render?.()}</PageEntryContext.Provider>
          </Box>
        );
      })}
    </>
  );
}
