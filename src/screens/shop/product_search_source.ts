/*
 * Makes shop products usable as search results. A query goes to the shop client, and each product
 * that comes back is wrapped in a freshly built activity record, so a hit can be opened like a
 * configured activity.
 */
import type { ProductActivityConfig } from "#/config";

import type { SearchHit, SearchSource } from "../search/search_source";
import type { ShopApiClient, ShopProductSummary } from "./shop_api";

/**
 * Shared by all product records; productId tells them apart.
 */
const PRODUCT_ROUTE = "/ecommerceproduct";

/** The activity record of a product page, made on the spot for a product hit. */
export function productActivity(product: {
  readonly id: string;
  readonly title: string;
  readonly description?: string;
}): ProductActivityConfig {
  return {
    kind: "ecommerce_product_activity",
    route: PRODUCT_ROUTE,
    icon: {
      codePoint: 0xe59c,
      fontFamily: "MaterialIcons",
      fontPackage: "",
      matchTextDirection: false,
    },
    title: product.title,
    searchType: "none",
    ...(product.description ? { description: product.description } : {}),
    tags: [],
    navigationStyle: "backButton",
    extraActions: [],
    bannerEnabled: false,
    bannerAdKinds: [],
    interstitialEnabled: false,
    interstitialAdKinds: [],
    productId: product.id,
  };
}

/**
 * Narrows by the kind tag alone, so the literal must stay equal to the one productActivity sets.
 */
export function isProductActivity(activity: { kind: string }): activity is ProductActivityConfig {
  return activity.kind === "ecommerce_product_activity";
}

/** Searches the shop's products; the shop ranks them. */
export class ProductSearchSource implements SearchSource {
  readonly #client: ShopApiClient;

  constructor(client: ShopApiClient) {
    this.#client = client;
  }

  async search(query: string): Promise<readonly SearchHit[]> {
    // The shop's order is kept, and a failed request rejects this search too, since nothing is
    // caught here.
    const products: readonly ShopProductSummary[] = await this.#client.searchProducts(query);
    return products.map((p) => ({
      activity: productActivity(p),
      ...(p.imageUrl ? { imageUrl: p.imageUrl } : {}),
    }));
  }
}
