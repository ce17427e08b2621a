import type { EcommerceApiConfig } from "#/config";

/** A currency the shop prices in; `label` is what the app shows. */
export interface ShopCurrency {
  readonly code: string;
  readonly label: string;
}

/** A content language the shop offers; `label` is what the app shows. */
export interface ShopLanguage {
  readonly code: string;
  readonly label: string;
}

export interface ShopProductSummary {
  readonly id: string;
  readonly title: string;
  readonly description?: string;
  readonly imageUrl?: string;
}

export interface ShopAddonOption {
  readonly id: string;
  readonly label: string;
  readonly price: number;
}

export interface ShopAddon {
  readonly id: string;
  readonly label: string;
  readonly kind: "choice" | "fileUpload";
  readonly options: readonly ShopAddonOption[];
}

export interface ShopVariant {
  readonly id: string;
  readonly label: string;
  readonly price: number;
}

export interface ShopProduct extends ShopProductSummary {
  readonly price: number;
  /** Code of the currency the prices are in. */
  readonly currency: string;
  /** Code of the language the texts are in. */
  readonly language: string | undefined;
  readonly variants: readonly ShopVariant[];
  readonly addons: readonly ShopAddon[];
}

/** The language and currency a request asks for; null leaves the choice to the shop. */
export interface ShopPreferences {
  readonly language: ShopLanguage | null;
  readonly currency: ShopCurrency | null;
}

/** The client of the shop API. Failures reject with a ServiceException. */
export interface ShopApiClient {
  searchProducts(query: string): Promise<readonly ShopProductSummary[]>;
  currencies(): Promise<readonly ShopCurrency[]>;
  defaultCurrency(): Promise<ShopCurrency>;
  product(productId: string, preferences: ShopPreferences): Promise<ShopProduct>;
}

/** Makes the client for a shop configuration; the composition root supplies it. */
export type ShopClientFactory = (config: EcommerceApiConfig) => ShopApiClient;
