import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import { useEffect, useState } from "react";

import type { ArgbColor } from "#/lib";
import type { PageColours } from "#/platform";

import { barFocusRing, PAGE_BAR_LOOK } from "./night_look";
import type { PageNavigator } from "./page_navigator";

export const PAGE_BAR_HEIGHT = 48;

/** A page is announced once the view has stayed on it this long: a scroll is not read out page by page. */
export const ANNOUNCE_AFTER_MS = 600;

const VISUALLY_HIDDEN = {
  position: "absolute",
  width: 1,
  height: 1,
  overflow: "hidden",
  clipPath: "inset(50%)",
  whiteSpace: "nowrap",
} as const;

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
  focusColor,
}: {
  navigator: PageNavigator;
  page: number;
  pageCount: number;
  onLabel: () => void;
  /** The pages' colours, which the bar follows. */
  colours?: PageColours;
  focusColor: ArgbColor;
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
        ...barFocusRing(focusColor, colours),
      }}
    >
      <Button sx={button} aria-label="Previous page" onClick={() => navigator.previousPage()}>
        {"<"}
      </Button>
      <Button sx={button} aria-haspopup="dialog" onClick={onLabel}>
        {pageLabelText(page, pageCount)}
      </Button>
      <Button sx={button} aria-label="Next page" onClick={() => navigator.nextPage()}>
        {">"}
      </Button>
      <PageAnnouncement text={pageLabelText(page, pageCount)} />
    </Box>
  );
}

/** Tells a screen reader the page the view has come to rest on (not the one it opened at). */
function PageAnnouncement({ text }: { text: string }) {
  const [announced, setAnnounced] = useState(text);
  useEffect(() => {
    const timer = setTimeout(() => setAnnounced(text), ANNOUNCE_AFTER_MS);
    return () => clearTimeout(timer);
  }, [text]);
  return (
    <Box role="status" aria-live="polite" sx={VISUALLY_HIDDEN}>
      {announced}
    </Box>
  );
}
