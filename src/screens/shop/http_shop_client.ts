/*
 * Talks to the shop's web API and turns its JSON into the shop types the screens use. Each public
 * method builds a path, with its variable parts encoded, and passes it with a schema to one
 * private GET helper, which does the sending, status check, decoding and validation. Failures
 * there become a ServiceException with a short text. Nothing is cached, so every call sends a
 * request.
 */
import { z } from "zod";

import type { EcommerceApiConfig } from "#/config";
import type { HttpClient } from "#/platform";

import { ServiceException } from "./container";
import type {
  ShopApiClient,
  ShopCurrency,
  ShopPreferences,
  ShopProduct,
  ShopProductSummary,
} from "./shop_api";

/**
 * An absent imageUrl passes, but one with a scheme other than http or https fails the check. Since
 * lists are validated as a whole, one bad entry rejects the entire answer.
 */
const summary = z.object({
  id: z.string().min(1),
  title: z.string(),
  description: z.string().optional(),
  imageUrl: z.url({ protocol: /^https?$/ }).optional(),
});
const currency = z.object({ code: z.string().min(1), label: z.string() });
/**
 * JSON.parse turns an oversized number such as 1e999 into Infinity; the finite check keeps it out
 * of price sums.
 */
const option = z.object({ id: z.string(), label: z.string(), price: z.number().finite() });
const product = summary.extend({
  price: z.number().finite(),
  currency: z.string(),
  language: z.string().optional(),
  variants: z.array(z.object({ id: z.string(), label: z.string(), price: z.number().finite() })),
  addons: z.array(
    z.object({
      id: z.string(),
      label: z.string(),
      kind: z.enum(["choice", "fileUpload"]),
      options: z.array(option),
    }),
  ),
});
const searchAnswer = z.object({ products: z.array(summary) });
const currenciesAnswer = z.object({ currencies: z.array(currency), defaultCurrency: z.string() });

/**
 * The shop API over HTTPS GET with JSON answers:
 *   GET {baseUrl}/products?search=…                 → { products: [summary] }
 *   GET {baseUrl}/currencies                        → { currencies: [currency], defaultCurrency }
 *   GET {baseUrl}/products/{id}?currency=…&language=… → product
 * Every request carries the API key as a bearer token. Answers are validated; a bad answer
 * fails the request with a plain message rather than reaching the screens.
 */
export class HttpShopApiClient implements ShopApiClient {
  readonly #base: string;
  readonly #headers: Readonly<Record<string, string>>;
  readonly #http: HttpClient;

  constructor(config: EcommerceApiConfig, http: HttpClient) {
    // Checked before the API key is put in a header, so a client that would send it over plain
    // http cannot be constructed. The scheme may be in either case.
    if (!/^https:\/\//i.test(config.baseUrl)) {
      throw new ServiceException("The shop address must use https");
    }
    // Paths passed to #get start with a slash, so trailing ones go: a base ending in "/api//"
    // becomes "/api".
    this.#base = config.baseUrl.replace(/\/+$/, "");
    this.#headers = { Authorization: `Bearer ${config.apiKey}`, Accept: "application/json" };
    this.#http = http;
  }

  async searchProducts(query: string): Promise<readonly ShopProductSummary[]> {
    // Encoding keeps the query inside its parameter: "a&b" is sent as "a%26b".
    const answer = await this.#get(`/products?search=${encodeURIComponent(query)}`, searchAnswer);
    return answer.products;
  }

  async currencies(): Promise<readonly ShopCurrency[]> {
    return (await this.#get("/currencies", currenciesAnswer)).currencies;
  }

  async defaultCurrency(): Promise<ShopCurrency> {
    const answer = await this.#get("/currencies", currenciesAnswer);
    // Codes are compared exactly, so "eur" does not match "EUR".
    const found = answer.currencies.find((c) => c.code === answer.defaultCurrency);
    if (!found) throw new ServiceException("The shop has no default currency");
    return found;
  }

  async product(productId: string, preferences: ShopPreferences): Promise<ShopProduct> {
    const params = new URLSearchParams();
    // A preference that is not set is left out of the query altogether, and with neither set there
    // is no "?" either.
    if (preferences.currency) params.set("currency", preferences.currency.code);
    if (preferences.language) params.set("language", preferences.language.code);
    const query = params.size > 0 ? `?${params.toString()}` : "";
    // An id containing a slash stays one path segment: "a/b" becomes "a%2Fb".
    const answer = await this.#get(`/products/${encodeURIComponent(productId)}${query}`, product);
    return { ...answer, language: answer.language };
  }

  async #get<T>(path: string, schema: z.ZodType<T>): Promise<T> {
    let response;
    try {
      // The await must stay inside the try, or a rejected request would escape the catch.
      response = await this.#http.get(this.#base + path, this.#headers);
    } catch {
      throw new ServiceException("The shop could not be reached");
    }
    // An empty 204 answer passes this check but then fails as not JSON, because empty text does
    // not parse.
    if (response.status < 200 || response.status > 299) {
      throw new ServiceException(`The shop answered ${response.status}`);
    }
    let parsed: unknown;
    try {
      // JSON travels as UTF-8 (RFC 8259), whatever the Content-Type claims.
      parsed = JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(response.body));
    } catch {
      // Reached for malformed UTF-8 as well as malformed JSON, since the fatal decoder throws
      // instead of substituting characters.
      throw new ServiceException("The shop's answer is not JSON");
    }
    const checked = schema.safeParse(parsed);
    if (!checked.success) throw new ServiceException("The shop's answer has an unexpected form");
    return checked.data;
  }
}
