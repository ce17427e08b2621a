import type { EcommerceApiConfig } from "#/config";
import type { HttpClient } from "#/platform";

import type { ShopApiClient } from "./shop_api";

/**
 * The shop's HTTP client, loaded with its answer checks on first use, so builds without a shop
 * (and the start-up of those with one) do not carry it.
 */
export function lazyHttpShopClient(config: EcommerceApiConfig, http: HttpClient): ShopApiClient {
  let client: Promise<ShopApiClient> | undefined;
  const load = () => {
    client ??= import("./http_shop_client").then((m) => new m.HttpShopApiClient(config, http));
    return client;
  };
  return {
    searchProducts: async (query) => (await load()).searchProducts(query),
    currencies: async () => (await load()).currencies(),
    defaultCurrency: async () => (await load()).defaultCurrency(),
    product: async (productId, preferences) => (await load()).product(productId, preferences),
  };
}
