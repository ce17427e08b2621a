/*
 * Connects the language repository to the service container. The current language and the language
 * list are both fetched through the one repository provider, so replacing that provider changes
 * the source of both.
 */
import { asyncProvider, stateProvider, valueProvider } from "../shop/container";
import { ecommerceApiConfigProvider } from "../shop/services";
import type { ShopLanguage } from "../shop/shop_api";
import { AppLanguageRepository, type LanguageRepository } from "./language_repository";

export const languageRepositoryProvider = valueProvider<LanguageRepository>(
  "LanguageRepository",
  (ref) => {
    // The value is not used; the watch makes the repository depend on the shop's API settings.
    ref.watch(ecommerceApiConfigProvider);
    return new AppLanguageRepository();
  },
);

export const currentLanguageProvider = asyncProvider("CurrentLanguage", (ref) =>
  ref.watch(languageRepositoryProvider).currentLanguage(),
);

export const languageListProvider = asyncProvider("LanguageList", (ref) =>
  ref.watch(languageRepositoryProvider).languages(),
);

/** The user's content language; back to none whenever CurrentLanguage starts loading. */
export const selectedLanguageProvider = stateProvider<ShopLanguage | null>(
  "SelectedLanguage",
  (ref) => {
    // Asked for only to depend on it: the result is not awaited, and the choice starts as null.
    void ref.future(currentLanguageProvider);
    return null;
  },
);
