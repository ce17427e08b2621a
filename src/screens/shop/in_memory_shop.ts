/*
 * Answers shop requests from a fixed data set and converts prices to the requested currency. Each
 * request method first awaits one shared step that logs the request, waits if answers are held,
 * and fails if a failure was planned; only then does it look at the data. Tests steer that step
 * from outside and read the log afterwards.
 */
import { ServiceException } from "./container";
import type {
  ShopApiClient,
  ShopCurrency,
  ShopPreferences,
  ShopProduct,
  ShopProductSummary,
} from "./shop_api";

export interface InMemoryShopData {
  readonly products: readonly ShopProduct[];
  readonly currencies: readonly ShopCurrency[];
  /** Code of the default currency. */
  readonly defaultCurrency: string;
  /** Price of one unit of each currency in the products' base currency. */
  readonly rates?: Readonly<Record<string, number>>;
}

/**
 * A small shop held in memory, for tests and demos. It records every request; `failNext`
 * makes the next request of a kind fail, `hold` keeps answers back until `release`.
 */
export class InMemoryShop implements ShopApiClient {
  /**
   * Entries look like "currencies" or "product p1 EUR -", where the dash means no language was
   * chosen.
   */
  readonly requests: string[] = [];
  readonly #data: InMemoryShopData;
  /**
   * A set, so planning the same kind twice before a request still fails just one.
   */
  readonly #failures = new Set<string>();
  /**
   * Undefined means answers flow freely; an array, even an empty one, means requests wait in it.
   */
  #held: Array<() => void> | undefined;

  constructor(data: InMemoryShopData) {
    this.#data = data;
  }

  failNext(kind: "search" | "currencies" | "defaultCurrency" | "product"): void {
    this.#failures.add(kind);
  }

  hold(): void {
    // Holding again keeps the existing queue, so requests already waiting are not lost.
    this.#held ??= [];
  }

  release(): void {
    const held = this.#held ?? [];
    // Cleared before the waiting requests resume, so later requests are no longer held.
    this.#held = undefined;
    for (const go of held) go();
  }

  async searchProducts(query: string): Promise<readonly ShopProductSummary[]> {
    await this.#answer("search", query);
    const q = query.toLowerCase();
    // An empty query matches every product, because every title includes the empty string.
    return this.#data.products
      .filter((p) => p.title.toLowerCase().includes(q))
      .map(({ id, title, description, imageUrl }) => ({
        id,
        title,
        ...(description ? { description } : {}),
        ...(imageUrl ? { imageUrl } : {}),
      }));
  }

  async currencies(): Promise<readonly ShopCurrency[]> {
    await this.#answer("currencies", "");
    return this.#data.currencies;
  }

  async defaultCurrency(): Promise<ShopCurrency> {
    await this.#answer("defaultCurrency", "");
    const found = this.#data.currencies.find((c) => c.code === this.#data.defaultCurrency);
    if (!found) throw new ServiceException("The shop has no default currency");
    return found;
  }

  async product(productId: string, preferences: ShopPreferences): Promise<ShopProduct> {
    const currency = preferences.currency?.code ?? this.#data.defaultCurrency;
    await this.#answer("product", `${productId} ${currency} ${preferences.language?.code ?? "-"}`);
    const product = this.#data.products.find((p) => p.id === productId);
    if (!product) throw new ServiceException(`No product ${productId}`);
    // A rate is the value of one unit in the base currency, so prices are divided by it: 10 at a
    // rate of 0.5 becomes 20. Without a rate, 1 is used. Results are rounded to two decimals.
    const rate = this.#data.rates?.[currency] ?? 1;
    const convert = (price: number) => Math.round((price / rate) * 100) / 100;
    return {
      ...product,
      price: convert(product.price),
      currency,
      language: preferences.language?.code ?? product.language,
      variants: product.variants.map((v) => ({ ...v, price: convert(v.price) })),
      addons: product.addons.map((a) => ({
        ...a,
        options: a.options.map((o) => ({ ...o, price: convert(o.price) })),
      })),
    };
  }

  async #answer(kind: string, detail: string): Promise<void> {
    this.requests.push(detail ? `${kind} ${detail}` : kind);
    // The failure check comes after this wait, so a failure planned while the request is held
    // still hits it.
    if (this.#held) await new Promise<void>((go) => this.#held?.push(go));
    // Set.delete returns true only if the kind was present, so this tests the mark and uses it up
    // in one step.
    if (this.#failures.delete(kind))
      throw new ServiceException(`The shop could not answer (${kind})`);
  }
}
