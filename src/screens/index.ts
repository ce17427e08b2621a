/** Secondary screens: about, search, shop product page, web dialog, language rules. */
import { lazy } from "react";

/** The about page; its code loads when it is first opened (or in idle time, below). */
export const AboutPage = lazy(() => import("./AboutPage").then((m) => ({ default: m.AboutPage })));

/** Loads the code of the screens a person is likeliest to open next: for idle time. */
export function preloadScreens(): void {
  // The promise is dropped on purpose: the call returns at once, and a finished load leaves the
  // module in the module cache, where a later import of the same module finds it without fetching
  // again. The `catch` is needed because nobody awaits the result: without it, a failed load, for
  // instance with no network, would surface as an unhandled rejection although the user has asked
  // for nothing yet.
  void import("./search/SearchResultsView").catch(() => undefined);
  // Must name the same module as the `lazy` call above, or the preload warms code that the page
  // does not use. It runs alongside the import before it, and each has its own `catch`, so one
  // failing does not stop the other. A failure hidden here does not hide one later: `lazy` makes
  // its own import when the page is rendered, and a rejection there is thrown to the nearest error
  // boundary.
  void import("./AboutPage").catch(() => undefined);
}
export { type SupportedLocale, canonicalLanguageCode } from "./language/locale_table";
export { supportedLocales } from "./language/supported_locales";
export { loadMuiLocale } from "./language/load_mui_locale";
export { toolkitTextsFor } from "./language/toolkit_texts";
export { type LanguageRepository, AppLanguageRepository } from "./language/language_repository";
export {
  languageRepositoryProvider,
  currentLanguageProvider,
  languageListProvider,
  selectedLanguageProvider,
} from "./language/language_services";
export { Container, ServiceException, type AsyncValue, type Outcome } from "./shop/container";
export { createShopContainer, ShopServicesProvider, useService } from "./shop/ShopServices";
export type {
  ShopApiClient,
  ShopClientFactory,
  ShopCurrency,
  ShopLanguage,
  ShopProduct,
} from "./shop/shop_api";
export { lazyHttpShopClient } from "./shop/lazy_shop_client";
export { InMemoryShop } from "./shop/in_memory_shop";
export {
  ecommerceApiConfigProvider,
  shopApiClientProvider,
  productSearchSourceProvider,
  currencyListProvider,
  currentCurrencyProvider,
  selectedCurrencyProvider,
} from "./shop/services";
export { productActivity, ProductSearchSource } from "./shop/product_search_source";
export { showWebContentDialog, type WebDialogContext } from "./web_dialog/show_web_content_dialog";
export { SEARCH_TYPES, searchTypeText, type SearchType } from "./search/search_type";
export type { SearchHit, SearchSource } from "./search/search_source";
export { ActivityTagSource } from "./search/activity_tag_source";
export { PageSearch, type PageSearchState } from "./search/page_search";
export {
  SearchBarState,
  FocusHandle,
  type SearchBarMode,
  type SearchBarEvent,
} from "./search/search_bar_state";
export { matchKeys, type KeyMatch } from "./search/bitap";
export { SearchBar } from "./search/SearchBar";
export { openProductPage } from "./shop/open_product_page";
export {
  STATE_BUTTON_CHECKOUT,
  stateButtonCheckoutText,
  type StateButtonCheckout,
  FILE_UPLOAD_ADDON_STATES,
  fileUploadAddonStateText,
  type FileUploadAddonState,
  productRequest,
  productIdProvider,
  addonTotalProvider,
} from "./shop/product_values";
export { SCREEN_FRAME_SLOTS } from "./frame_slots";
