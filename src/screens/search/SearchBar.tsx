import ArrowBack from "@mui/icons-material/ArrowBack";
import SearchIcon from "@mui/icons-material/Search";
import Box from "@mui/material/Box";
import Grow from "@mui/material/Grow";
import IconButton from "@mui/material/IconButton";
import InputBase from "@mui/material/InputBase";
import { useTheme } from "@mui/material/styles";
import { useCallback, useSyncExternalStore } from "react";

import { isComposing, useRestoreFocus } from "#/lib";
import { overlayBarSx, overlayFieldSx } from "#/shell";

import type { FocusHandle } from "./search_bar_state";

const SEARCH_BAR_REVEAL_MS = 220;

/** The field's text, held outside React so that a keystroke redraws the field alone. */
export interface SearchFieldText {
  readonly getSnapshot: () => string;
  readonly subscribe: (listener: () => void) => () => void;
}

export interface SearchBarProps {
  readonly open: boolean;
  readonly text: SearchFieldText;
  readonly focus: FocusHandle;
  /** Every change of the text. */
  readonly onChange: (text: string) => void;
  /** The back arrow: clear, submit the empty text, close. */
  readonly onBack: () => void;
  /** The magnifier: submit the current text, then close. */
  readonly onSubmit: () => void;
  /** The closing animation has finished. */
  readonly onExited: () => void;
}

/**
 * The search bar laid over the app bar: white, with a hairline rule below, growing out of the
 * top-right corner (top-left in right-to-left layouts, where the actions sit).
 */
export function SearchBar({
  open,
  text,
  focus,
  onChange,
  onBack,
  onSubmit,
  onExited,
}: SearchBarProps) {
  const theme = useTheme();
  const rtl = theme.direction === "rtl";
  const ink = theme.palette.text.primary;
  useRestoreFocus();
  const attach = useCallback(
    (input: HTMLInputElement | null) => focus.attach(input ?? undefined),
    [focus],
  );
  return (
    <Grow
      in={open}
      appear
      timeout={SEARCH_BAR_REVEAL_MS}
      onExited={onExited}
      style={{ transformOrigin: rtl ? "left top" : "right top" }}
    >
      <Box
        role="search"
        onKeyDown={(e) => {
          // Escape ends the search as the back arrow does.
          if (e.key !== "Escape" || isComposing(e)) return;
          e.stopPropagation();
          onBack();
        }}
        sx={overlayBarSx(ink)}
      >
        <IconButton
          aria-label="Close search"
          onClick={onBack}
          sx={{ width: 48, height: 48, color: ink }}
        >
          <ArrowBack sx={{ transform: rtl ? "scaleX(-1)" : undefined }} />
        </IconButton>
        <SearchField text={text} ink={ink} attach={attach} onChange={onChange} />
        <IconButton
          aria-label="Search"
          onClick={onSubmit}
          sx={{ width: 48, height: 48, color: ink }}
        >
          <SearchIcon />
        </IconButton>
      </Box>
    </Grow>
  );
}

function SearchField({
  text,
  ink,
  attach,
  onChange,
}: {
  text: SearchFieldText;
  ink: string;
  attach: (input: HTMLInputElement | null) => void;
  onChange: (text: string) => void;
}) {
  const value = useSyncExternalStore(text.subscribe, text.getSnapshot);
  return (
    <InputBase
      value={value}
      onChange={(e) => onChange(e.target.value)}
      onKeyDown={(e) => {
        if (e.key !== "Enter" || isComposing(e)) return;
        // The keyboard's search key: the keyboard goes and the hits stay, the first of them
        // in focus so that the keys carry on there; with none, the field keeps the focus.
        e.preventDefault();
        e.currentTarget
          .closest("[data-route]")
          ?.querySelector<HTMLElement>("[data-search-hit]")
          ?.focus();
      }}
      placeholder="Search"
      inputRef={attach}
      inputProps={{ "aria-label": "Search", enterKeyHint: "search", type: "text" }}
      sx={overlayFieldSx(ink)}
    />
  );
}
