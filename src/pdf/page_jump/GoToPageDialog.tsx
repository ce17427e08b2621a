import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import TextField from "@mui/material/TextField";
import { useEffect, useRef, useState } from "react";

import { isComposing } from "#/lib";
import { useApp } from "#/shell";

import { filterPageEdit } from "./filters";

const EMPTY_PAGE_ERROR = "The page number can't be empty";

function pageRangeTitle(pageCount: number): string {
  return "The page number must be in the range [1.." + pageCount + "]";
}

export interface GoToPageDialogProps {
  readonly open: boolean;
  /** M, the document's page count. */
  readonly pageCount: number;
  /** A page in [1..M] was chosen: close the dialog (open = false), then go to the page. */
  readonly onSelect: (page: number) => void;
  /** Closed without a choice: "cancel", a tap outside, Escape or the back action. */
  readonly onCancel: () => void;
}

/**
 * A short window (a split screen, the keyboard up in landscape): the dialog takes the height
 * there is and scrolls as one, so the field and both buttons stay within reach.
 */
const SHORT = "@media (max-height: 480px)";
const SHORT_PAPER = { [SHORT]: { m: 1, maxHeight: "calc(100% - 16px)" } };
const SHORT_TITLE = { [SHORT]: { py: 1, fontSize: "1rem" } };
const SHORT_CONTENT = { [SHORT]: { flex: "0 0 auto", overflowY: "visible", pb: 0 } };
const SHORT_ACTIONS = { [SHORT]: { py: 0.5 } };

/**
 * Asks for a page number. While open it is registered with the navigator as a pop-up, so the
 * browser's back button closes it without moving the view.
 */
export function GoToPageDialog({ open, pageCount, onSelect, onCancel }: GoToPageDialogProps) {
  const { navigator } = useApp();
  const [text, setText] = useState("");
  const [edited, setEdited] = useState(false);
  const [wasOpen, setWasOpen] = useState(open);
  const field = useRef<HTMLInputElement>(null);
  // The text before a word a keyboard is composing began: the word is filtered once it is done.
  const beforeWord = useRef<string | undefined>(undefined);
  const onCancelRef = useRef(onCancel);
  useEffect(() => {
    onCancelRef.current = onCancel;
  }, [onCancel]);

  // Every opening starts with an empty, untouched field.
  if (open !== wasOpen) {
    setWasOpen(open);
    if (open) {
      setText("");
      setEdited(false);
    }
  }

  useEffect(() => {
    if (!open) return;
    let ownClose = false;
    const entry = navigator.pushPopup(() => {
      if (!ownClose) onCancelRef.current();
    });
    return () => {
      ownClose = true;
      navigator.removePopup(entry);
    };
  }, [open, navigator]);

  // The keyboard coming up (or a split screen made shorter) keeps the field in sight.
  useEffect(() => {
    if (!open) return;
    const keep = () => field.current?.scrollIntoView({ block: "nearest" });
    window.addEventListener("resize", keep);
    return () => window.removeEventListener("resize", keep);
  }, [open]);

  const edit = (before: string, after: string) => {
    const next = filterPageEdit(before, after, pageCount);
    setText(next);
    if (next !== before) setEdited(true);
  };

  const select = () => {
    // Nothing to go to: the field keeps the keyboard (a tap on "select" took it), so the next
    // try can be typed at once.
    if (text === "") {
      field.current?.focus();
      return;
    }
    onSelect(Number.parseInt(text, 10));
  };

  return (
    <Dialog
      open={open}
      onClose={() => onCancel()}
      aria-labelledby="go-to-page-title"
      slotProps={{ paper: { sx: SHORT_PAPER } }}
    >
      <DialogTitle id="go-to-page-title" sx={SHORT_TITLE}>
        {pageRangeTitle(pageCount)}
      </DialogTitle>
      <DialogContent sx={SHORT_CONTENT}>
        <TextField
          autoFocus
          inputRef={field}
          fullWidth
          variant="standard"
          value={text}
          onChange={(e) => {
            // Changed under a word in the making, the keyboard would start a new word and
            // type the old one twice ("１" then "１２" gives "1１２").
            if (beforeWord.current !== undefined) setText(e.target.value);
            else edit(text, e.target.value);
          }}
          onCompositionStart={() => {
            beforeWord.current = text;
          }}
          onCompositionEnd={() => {
            const before = beforeWord.current ?? "";
            beforeWord.current = undefined;
            edit(before, field.current?.value ?? "");
          }}
          onKeyDown={(e) => {
            // A composing keyboard's Escape drops its word, not the dialog.
            if (e.key === "Escape" && isComposing(e)) e.stopPropagation();
            // Enter submits like "select" (an empty field stays open).
            if (e.key === "Enter" && !isComposing(e)) {
              e.preventDefault();
              select();
            }
          }}
          error={edited && text === ""}
          helperText={edited && text === "" ? EMPTY_PAGE_ERROR : " "}
          slotProps={{
            htmlInput: {
              inputMode: "numeric",
              pattern: "[0-9]*",
              "aria-label": "Page number",
              style: { textAlign: "center" },
            },
            formHelperText: { sx: { textAlign: "center" } },
          }}
        />
      </DialogContent>
      <DialogActions sx={SHORT_ACTIONS}>
        <Button sx={{ textTransform: "none" }} onClick={() => onCancel()}>
          cancel
        </Button>
        <Button sx={{ textTransform: "none" }} onClick={select}>
          select
        </Button>
      </DialogActions>
    </Dialog>
  );
}
