import { ShopSelectSection } from "../shop/ShopSelectField";
import { useService, useServices } from "../shop/ShopServices";
import { languageListProvider, selectedLanguageProvider } from "./language_services";

/** The language section of the store-settings panel. */
export function LanguageSection() {
  const services = useServices();
  const list = useService(languageListProvider);
  const selected = useService(selectedLanguageProvider);
  return (
    <ShopSelectSection
      label="Language:"
      list={list}
      selected={selected.ok ? selected.value : null}
      // Setting the choice re-fetches every open product in it.
      onSelect={(l) => services.set(selectedLanguageProvider, l)}
      onRetry={() => services.refresh(languageListProvider)}
    />
  );
}
