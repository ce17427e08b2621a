/*
 * Turns the outcome of a list read into one of three fields under a common heading, for any item
 * type that has a code and a label. It keeps neither the selection nor the loading state: both
 * arrive as props, and a pick or a retry leaves through a callback. A picked item therefore shows
 * as selected only after the caller passes it back in.
 */
import ArrowDropDown from "@mui/icons-material/ArrowDropDown";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { type CSSProperties, useId } from "react";

import type { AsyncValue, Outcome } from "./container";

/**
 * The code identifies an item as React key, menu value and lookup key, so it must be unique within
 * a list; the label is only displayed.
 */
export interface ShopChoice {
  readonly code: string;
  readonly label: string;
}

/**
 * One section of the store-settings panel: a label and a field that shows a list loaded from
 * the shop — progress while loading, "Try load again" on failure, a drop-down once loaded.
 */
export function ShopSelectSection<T extends ShopChoice>({
  label,
  list,
  selected,
  onSelect,
  onRetry,
  textStyle,
}: {
  label: string;
  list: Outcome<AsyncValue<readonly T[]>>;
  selected: T | null;
  onSelect: (choice: T) => void;
  onRetry: () => void;
  textStyle?: CSSProperties;
}) {
  // The per-section form-field key.
  const fieldId = useId();
  // A read that failed outright is treated like a load that ended in an error, so both lead to the
  // retry button.
  const value: AsyncValue<readonly T[]> = list.ok
    ? list.value
    : { status: "error", error: list.error };
  let field;
  if (value.status === "loading") {
    field = (
      <Box sx={{ display: "flex", justifyContent: "center", py: 1 }}>
        <CircularProgress thickness={4} aria-label={`Loading ${label}`} />
      </Box>
    );
  } else if (value.status === "error") {
    field = (
      <Box sx={{ display: "flex", justifyContent: "center" }}>
        <Button onClick={onRetry} sx={{ textTransform: "none" }}>
          Try load again
        </Button>
      </Box>
    );
  } else {
    // With nothing selected the value falls back to a string rather than undefined, which keeps
    // the field controlled by its props.
    field = (
      <TextField
        id={fieldId}
        select
        fullWidth
        variant="filled"
        value={selected?.code ?? ""}
        onChange={(e) => {
          // The select reports only the code, so the full item is looked up for the caller; a code
          // that is not in the list is ignored.
          const choice = value.value.find((c) => c.code === e.target.value);
          if (choice) onSelect(choice);
        }}
        slotProps={{
          select: { IconComponent: ArrowDropDown },
          input: { disableUnderline: true, style: textStyle },
          htmlInput: { "aria-label": label },
        }}
        sx={{
          "& .MuiFilledInput-root": { border: "1px solid #000", borderRadius: "4px" },
          "& .MuiSelect-select": { py: 1.5 },
        }}
      >
        {value.value.map((c) => (
          <MenuItem key={c.code} value={c.code}>
            {c.label}
          </MenuItem>
        ))}
      </TextField>
    );
  }
  return (
    <Box sx={{ mx: 2, mt: 2 }}>
      <Box sx={{ height: 8 }} />
      <Typography variant="h6" component="h3">
        {label}
      </Typography>
      <Box sx={{ height: 8 }} />
      {field}
    </Box>
  );
}
