/*
 * Draws a small spinner while the current language is loading and a language icon otherwise, both
 * in the caller's colour.
 */
import LanguageIcon from "@mui/icons-material/Language";
import CircularProgress from "@mui/material/CircularProgress";

import { SYSTEM_COLOUR_WHEN_FORCED } from "#/lib";

import { useService } from "../shop/ShopServices";
import { currentLanguageProvider } from "./language_services";

/** The left half of the store-settings button: the shop's content language. */
export function LanguageIndicator({ color }: { color: string }) {
  const current = useService(currentLanguageProvider);
  // When ok is false, value is not read and the plain icon is drawn, so a failure looks the same
  // here as a loaded language.
  if (current.ok && current.value.status === "loading") {
    return (
      <CircularProgress size={16} thickness={4} sx={{ color }} aria-label="Loading language" />
    );
  }
  return (
    <LanguageIcon
      sx={{ fontSize: 18, color, ...SYSTEM_COLOUR_WHEN_FORCED }}
      aria-label="Language"
    />
  );
}
