import type { EcommerceApiConfig } from "#/config";

import { asyncProvider, ServiceException, stateProvider, valueProvider } from "./container";
import { ProductSearchSource } from "./product_search_source";
import type { ShopClientFactory, ShopCurrency } from "./shop_api";

export const CONFIG_MISSING = "Ecommerce api config is null";

/** The build's shop connection; the root scope is given AppConfig.ecommerceApiConfig. */
export const ecommerceApiConfigProvider = valueProvider<EcommerceApiConfig | undefined>(
  "ecommerceApiConfig",
  () => undefined,
);

/** How a client is made for a configuration; the root scope is given the real one. */
export const shopClientFactoryProvider = valueProvider<ShopClientFactory>(
  "ShopClientFactory",
  () => () => {
    throw new ServiceException("No shop client factory was given");
  },
);

function requireConfig(config: EcommerceApiConfig | undefined): EcommerceApiConfig {
  if (!config) throw new ServiceException(CONFIG_MISSING);
  return config;
}

export const shopApiClientProvider = valueProvider("ShopApiClient", (ref) => {
  const config = requireConfig(ref.watch(ecommerceApiConfigProvider));
  return ref.watch(shopClientFactoryProvider)(config);
});

export const productSearchSourceProvider = valueProvider("ProductSearchSource", (ref) => {
  requireConfig(ref.watch(ecommerceApiConfigProvider));
  return new ProductSearchSource(ref.watch(shopApiClientProvider));
});

export const currencyListProvider = asyncProvider("CurrencyList", (ref) =>
  ref.watch(shopApiClientProvider).currencies(),
);

export const currentCurrencyProvider = asyncProvider("CurrentCurrency", (ref) =>
  ref.watch(shopApiClientProvider).defaultCurrency(),
);

/** The user's currency; back to none whenever CurrentCurrency starts loading. */
export const selectedCurrencyProvider = stateProvider<ShopCurrency | null>(
  "SelectedCurrency",
  (ref) => {
    void ref.future(currentCurrencyProvider);
    return null;
  },
);
