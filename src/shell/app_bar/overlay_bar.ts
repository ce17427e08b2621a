import { alpha } from "@mui/material/styles";

import { rem } from "#/lib";

/**
 * A bar laid over the app bar while open (search, find in book): white with a dark hairline
 * below, unless a darker look is asked for.
 */
export function overlayBarSx(
  ink: string,
  background = "#ffffff",
  rule: string = alpha("#000000", 0.3),
) {
  return {
    position: "absolute",
    inset: 0,
    display: "flex",
    alignItems: "center",
    gap: 0.5,
    px: 0.5,
    bgcolor: background,
    borderBottom: `0.3px solid ${rule}`,
    color: ink,
    zIndex: 3,
  } as const;
}

/** The text field of such a bar: a light grey rounded box filling the room left. */
export function overlayFieldSx(ink: string) {
  return {
    flex: 1,
    minWidth: 0,
    height: 40,
    px: 1.5,
    borderRadius: "4px",
    bgcolor: alpha(ink, 0.06),
    color: ink,
    fontSize: rem(16),
    "& input::placeholder": { color: alpha(ink, 0.7), opacity: 1 },
  } as const;
}
