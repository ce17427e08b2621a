/** Secondary screens: about, search, shop product page, web dialog, language rules. */
export { AboutPage } from "./AboutPage";
export {
  type SupportedLocale,
  EN_US,
  LEGACY_LANGUAGE_CODES,
  canonicalLanguageCode,
} from "./language/locale_table";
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
export { HttpShopApiClient } from "./shop/http_shop_client";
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
export { DialogHost, type DialogControls, type DialogHandle } from "./web-dialog/dialog_host";
export { DialogHostView } from "./web-dialog/DialogHostView";
export {
  showWebContentDialog,
  useShowWebContentDialog,
  useDialogHost,
  DialogHostContext,
  ERROR_PAGE_ASSET,
  type WebDialogContext,
} from "./web-dialog/show_web_content_dialog";
export { loadableWebUrl } from "./web-dialog/web_page_holder";
