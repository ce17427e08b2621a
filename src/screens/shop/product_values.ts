/*
 * Holds the state behind a product page as providers that depend on one another. The page's
 * product id leads to a request, the request to the current product, and that to the details
 * shown. Choices, add-on prices and upload progress sit beside this chain as page state, so two
 * open pages do not share them. Some providers watch others only to be reset when those change.
 */
import { selectedLanguageProvider } from "../language/language_services";
import {
  type AsyncProvider,
  family,
  asyncProvider,
  ServiceException,
  stateProvider,
  valueProvider,
} from "./container";
import { selectedCurrencyProvider, shopApiClientProvider } from "./services";
import type { ShopAddon, ShopAddonOption, ShopProduct, ShopVariant } from "./shop_api";

/** The checkout button's states; text form "StateButtonCheckout." + member. */
export const STATE_BUTTON_CHECKOUT = ["idle", "inProgress", "done", "failed"] as const;
/**
 * Derived from the array, so a new member needs adding in one place only.
 */
export type StateButtonCheckout = (typeof STATE_BUTTON_CHECKOUT)[number];
export const stateButtonCheckoutText = (s: StateButtonCheckout) => `StateButtonCheckout.${s}`;

/** A file-upload add-on's state; text form "FileUploadAddonState." + member. */
export const FILE_UPLOAD_ADDON_STATES = ["notSelected", "uploading", "uploaded", "failed"] as const;
export type FileUploadAddonState = (typeof FILE_UPLOAD_ADDON_STATES)[number];
export const fileUploadAddonStateText = (s: FileUploadAddonState) => `FileUploadAddonState.${s}`;

export const PRODUCT_NOT_INITIALIZED = "Product not initialized";

/** Given by each product page; only a page can supply it. */
export const productIdProvider = valueProvider<string>(
  "productId",
  () => {
    throw new ServiceException("productId is given by a product page");
  },
  { page: true },
);

/** The product, fetched again when the selected language or currency changes. */
export const productRequest: (productId: string) => AsyncProvider<ShopProduct> = family(
  (productId: string) =>
    asyncProvider(
      `ProductRequest(${productId})`,
      (ref) => {
        const client = ref.watch(shopApiClientProvider);
        const language = ref.watch(selectedLanguageProvider);
        // Reading both choices through watch is what ties the request to them; a plain read would
        // leave the old product in place. Either may be null, and is passed on as such.
        const currency = ref.watch(selectedCurrencyProvider);
        return client.product(productId, { language, currency });
      },
      { page: true },
    ),
);

/**
 * Loading and failed requests both become null here, so readers that must tell them apart need
 * productRequest itself.
 */
export const currentProductProvider = valueProvider<ShopProduct | null>(
  "CurrentProduct",
  (ref) => {
    const request = ref.watch(productRequest(ref.watch(productIdProvider)));
    return request.status === "data" ? request.value : null;
  },
  { page: true },
);

/** What the page shows of the product. */
export interface ProductDetails {
  readonly title: string;
  readonly description: string | undefined;
  readonly price: number;
  readonly currency: string;
  readonly variants: readonly ShopVariant[];
  readonly addons: readonly ShopAddon[];
}

export const productDetailsProvider = valueProvider<ProductDetails>(
  "ProductDetails",
  (ref) => {
    const product = ref.watch(currentProductProvider);
    // Reading the details while the request is loading or has failed throws, so check the
    // request's status first.
    if (!product) throw new ServiceException(PRODUCT_NOT_INITIALIZED);
    return {
      title: product.title,
      description: product.description,
      price: product.price,
      currency: product.currency,
      variants: product.variants,
      addons: product.addons,
    };
  },
  { page: true },
);

export const selectedVariantProvider = stateProvider<ShopVariant | null>(
  "SelectedVariant",
  (ref) => {
    // Watched only for its side effect: when the product changes, this runs again and drops a
    // variant that belonged to the earlier one, with its old price.
    ref.watch(currentProductProvider);
    return null;
  },
  { page: true },
);

export const pageItemsProvider = stateProvider<readonly unknown[]>(
  "PageItems",
  (ref) => {
    // The values are not used; a change of language or currency empties the list.
    ref.watch(selectedLanguageProvider);
    ref.watch(selectedCurrencyProvider);
    return [];
  },
  { page: true },
);

/** Identifies a page's input form; a new one per page. */
export class FormKey {}

export const formKeyProvider = valueProvider("FormKey", () => new FormKey(), { page: true });

/**
 * The outer key is the add-on's id and the inner key the option's id. The maps are read-only, so a
 * change means setting a new map.
 */
export const addonSelectionsProvider = stateProvider<
  ReadonlyMap<ShopAddon["id"], ReadonlyMap<ShopAddonOption["id"], string>>
>("AddonSelections", () => new Map(), { page: true });

export const addonPricesProvider = stateProvider<ReadonlyMap<string, number>>(
  "AddonPrices",
  () => new Map(),
  { page: true },
);

/**
 * Sums the add-on prices only, so 1.5 and 2.25 give 3.75 and no add-ons give 0. The price of the
 * selected variant is not included.
 */
export const addonTotalProvider = valueProvider(
  "AddonTotal",
  (ref) => {
    ref.watch(selectedVariantProvider);
    let total = 0;
    for (const price of ref.watch(addonPricesProvider).values()) total += price;
    return total;
  },
  { page: true },
);

/**
 * Kept once per page and not per add-on, as are the file, progress and add-on below.
 */
export const uploadStateProvider = stateProvider<FileUploadAddonState>(
  "UploadState",
  () => "notSelected",
  { page: true },
);
export const uploadedFileProvider = stateProvider<string | null>("UploadedFile", () => null, {
  page: true,
});
export const uploadProgressProvider = stateProvider("UploadProgress", () => 0, { page: true });
export const uploadAddonProvider = stateProvider<ShopAddon | null>("UploadAddon", () => null, {
  page: true,
});
