/** Secondary screens: about, search, shop product page, web dialog, language rules. */
export { AboutPage } from "./AboutPage";
export { type SupportedLocale, canonicalLanguageCode } from "./language/locale_table";
export { supportedLocales } from "./language/supported_locales";
export { muiLocaleFor } from "./language/mui_locale";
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
export { SearchResultsView } from "./search/SearchResultsView";
export { SearchBar } from "./search/SearchBar";
export { ProductPage, openProductPage } from "./shop/ProductPage";
export { StoreSettingsButton } from "./shop/StoreSettingsButton";
export { LanguageSection } from "./language/LanguageSection";
export { LanguageIndicator } from "./language/LanguageIndicator";
export { CurrencySection } from "./shop/CurrencySection";
export { CurrencyIndicator } from "./shop/CurrencyIndicator";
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
