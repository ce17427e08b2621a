/*
 * Connects the currency list and the selected currency to the shared select section. Choosing
 * writes the selected-currency provider, which this component also reads, so the new choice comes
 * back through it as the shown value.
 */
import { useTheme } from "@mui/material/styles";

import { currencyListProvider, selectedCurrencyProvider } from "./services";
import { ShopSelectSection } from "./ShopSelectField";
import { useService, useServices } from "./ShopServices";

/** The currency section of the store-settings panel. */
export function CurrencySection() {
  const services = useServices();
  const theme = useTheme();
  const list = useService(currencyListProvider);
  // A failed read is shown as no selection.
  const selected = useService(selectedCurrencyProvider);
  return (
    <ShopSelectSection
      label="Currency:"
      list={list}
      selected={selected.ok ? selected.value : null}
      // Setting the choice re-fetches every open product in it.
      onSelect={(c) => services.set(selectedCurrencyProvider, c)}
      onRetry={() => services.refresh(currencyListProvider)}
      textStyle={{ ...(theme.typography.body1 as object), fontFamily: "Roboto" }}
    />
  );
}
