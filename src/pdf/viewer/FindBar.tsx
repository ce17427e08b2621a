import ArrowBack from "@mui/icons-material/ArrowBack";
import KeyboardArrowDown from "@mui/icons-material/KeyboardArrowDown";
import KeyboardArrowUp from "@mui/icons-material/KeyboardArrowUp";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import InputBase from "@mui/material/InputBase";
import LinearProgress from "@mui/material/LinearProgress";
import { alpha, useTheme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { useEffect, useRef, useState } from "react";

import { type ArgbColor, isComposing, rem, useHolder, useRestoreFocus } from "#/lib";
import type { PageColours } from "#/platform";
import { overlayBarSx, overlayFieldSx } from "#/shell";

import type { BookFind, FindState } from "../find";
import { barFocusRing, PAGE_BAR_LOOK } from "./night_look";

/**
 * What the bar says of a search: "3 of 12", "No matches", or nothing yet; with no match where
 * some pages could not be read (no connection), how many, so "No matches" does not mislead.
 */
export function findCountText(state: FindState): string {
  if (state.kind === "FindIdle") return "";
  if (state.found > 0) return `${state.current} of ${state.found}`;
  if (state.kind !== "FindFinished") return "";
  if (state.unread === 0) return "No matches";
  return state.unread === 1 ? "1 page not read" : `${state.unread} pages not read`;
}

export interface FindBarProps {
  readonly find: BookFind;
  readonly pageCount: number;
  /** The pages' colours, which the bar follows like the page bar. */
  readonly colours: PageColours;
  /** Every change of the text. */
  readonly onQuery: (text: string) => void;
  /** The back arrow (Escape is the viewer's, from the bar or the book). */
  readonly onClose: () => void;
  /** Counts the asks to find; one more while the bar is open gives its field the focus. */
  readonly asked?: number;
  readonly focusColor: ArgbColor;
}

/** The find bar laid over the app bar in place of the title, like the search bar. */
export function FindBar({
  find,
  pageCount,
  colours,
  onQuery,
  onClose,
  asked,
  focusColor,
}: FindBarProps) {
  const state = useHolder(find);
  const [text, setText] = useState("");
  useRestoreFocus();
  const field = useRef<HTMLInputElement>(null);
  const firstAsk = useRef(asked);
  useEffect(() => {
    if (asked === firstAsk.current) return;
    // As a browser's own find does: the query selected, so typing replaces it.
    field.current?.focus();
    field.current?.select();
  }, [asked]);
  const theme = useTheme();
  const look = PAGE_BAR_LOOK[colours];
  const ink = look.text ?? theme.palette.text.primary;
  const rtl = theme.direction === "rtl";
  // At night the toolkit's disabled grey would vanish into the bar: a dimmed ink instead.
  const dimmed = look.text && { "&.Mui-disabled": { color: alpha(look.text, 0.38) } };
  const button = (width: number) => ({ width, height: 48, color: ink, ...dimmed });
  const count = findCountText(state);
  const moving = state.kind !== "FindIdle" && state.found > 0;
  return (
    <Box
      role="search"
      aria-label="Find in book"
      sx={{
        ...overlayBarSx(ink, look.background, look.text && alpha(look.text, 0.3)),
        ...barFocusRing(focusColor, colours),
      }}
    >
      <IconButton aria-label="Close find" onClick={onClose} sx={button(48)}>
        <ArrowBack sx={{ transform: rtl ? "scaleX(-1)" : undefined }} />
      </IconButton>
      <InputBase
        autoFocus
        value={text}
        onChange={(e) => {
          setText(e.target.value);
          onQuery(e.target.value);
        }}
        onKeyDown={(e) => {
          if (e.key !== "Enter" || isComposing(e)) return;
          e.preventDefault();
          if (e.shiftKey) find.previous();
          else find.next();
        }}
        placeholder="Find in book"
        inputRef={field}
        inputProps={{ "aria-label": "Find in book", enterKeyHint: "search", type: "search" }}
        // On a narrow screen the count gives way (it wraps), so what is typed stays in sight.
        sx={{ ...overlayFieldSx(ink), minWidth: 80 }}
      />
      <Typography
        role="status"
        aria-live="polite"
        // Its own direction, isolated: "2 of 6" would read "of 6 2" in a right-to-left bar.
        dir="auto"
        sx={{
          flex: "0 1 auto",
          minWidth: 48,
          px: 0.5,
          lineHeight: 1.2,
          textAlign: "center",
          fontSize: rem(14),
          color: alpha(ink, 0.8),
        }}
      >
        {count}
      </Typography>
      <IconButton
        aria-label="Previous match"
        disabled={!moving}
        onClick={() => find.previous()}
        sx={button(40)}
      >
        <KeyboardArrowUp />
      </IconButton>
      <IconButton
        aria-label="Next match"
        disabled={!moving}
        onClick={() => find.next()}
        sx={button(40)}
      >
        <KeyboardArrowDown />
      </IconButton>
      {state.kind === "FindSearching" && (
        <LinearProgress
          variant="determinate"
          aria-label="Searching the book"
          value={(100 * state.searched) / Math.max(1, pageCount)}
          sx={{ position: "absolute", left: 0, right: 0, bottom: 0, height: 2 }}
        />
      )}
    </Box>
  );
}
