import Box from "@mui/material/Box";
import Button from "@mui/material/Button";

import type { PageColours } from "#/platform";

import { PAGE_BAR_LOOK } from "./night_look";
import type { PageNavigator } from "./page_navigator";

export const PAGE_BAR_HEIGHT = 48;

function pageLabelText(page: number, pageCount: number): string {
  return "page " + page + " of " + pageCount;
}

/**
 * The white strip at the bottom of the viewer: "<", the page label (opens the go-to-page
 * dialog) and ">". `page` is the navigator's current page as read at the last delivered state.
 */
export function PageBar({
  navigator,
  page,
  pageCount,
  onLabel,
  colours = "day",
}: {
  navigator: PageNavigator;
  page: number;
  pageCount: number;
  onLabel: () => void;
  /** The pages' colours, which the bar follows. */
  colours?: PageColours;
}) {
  const look = PAGE_BAR_LOOK[colours];
  const button = {
    textTransform: "none",
    minWidth: 48,
    height: PAGE_BAR_HEIGHT,
    ...(look.text ? { color: look.text } : {}),
  } as const;
  return (
    <Box
      role="toolbar"
      aria-label="Page bar"
      sx={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 0,
        height: PAGE_BAR_HEIGHT,
        bgcolor: look.background,
        display: "flex",
        alignItems: "center",
        justifyContent: "space-evenly",
        boxShadow: "0 -1px 3px rgba(0,0,0,0.15)",
        userSelect: "none",
      }}
    >
      <Button sx={button} aria-label="Previous page" onClick={() => navigator.previousPage()}>
        {"<"}
      </Button>
      <Button sx={button} onClick={onLabel}>
        {pageLabelText(page, pageCount)}
      </Button>
      <Button sx={button} aria-label="Next page" onClick={() => navigator.nextPage()}>
        {">"}
      </Button>
    </Box>
  );
}
