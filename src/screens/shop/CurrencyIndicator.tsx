/*
 * Shows the currency as one of three faces: a spinner while the current currency loads, its label
 * once one is known, or a generic exchange icon. Both services are read as outcomes, so a failed
 * read leads to the icon instead of throwing during render.
 */
import CurrencyExchange from "@mui/icons-material/CurrencyExchange";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";

import { rem, SYSTEM_COLOUR_WHEN_FORCED } from "#/lib";

import { currentCurrencyProvider, selectedCurrencyProvider } from "./services";
import { useService } from "./ShopServices";

/** The right half of the store-settings button: the currency in use. */
export function CurrencyIndicator({ color }: { color: string }) {
  const current = useService(currentCurrencyProvider);
  const selected = useService(selectedCurrencyProvider);
  if (current.ok && current.value.status === "loading") {
    return (
      <CircularProgress size={16} thickness={4} sx={{ color }} aria-label="Loading currency" />
    );
  }
  // The selected currency wins over the loaded one; a failed or null selection falls through to
  // it.
  const known =
    (selected.ok ? selected.value : null) ??
    (current.ok && current.value.status === "data" ? current.value.value : null);
  return known ? (
    <Typography component="span" sx={{ color, fontSize: rem(14), lineHeight: 1 }} noWrap>
      {known.label}
    </Typography>
  ) : (
    <CurrencyExchange
      sx={{ fontSize: 18, color, ...SYSTEM_COLOUR_WHEN_FORCED }}
      aria-label="Currency"
    />
  );
}
