/*
 * Checks how a submitted text is routed by the page's search type, and what happens when the
 * product source cannot be had. Tag searches run over a small entry list, product searches over a
 * container built on the sample shop, with or without a shop configuration. Each search reports
 * through a PageSearch, so tests let pending work settle before reading its state. The remaining
 * tests cover the hand-over to unhandled-error reporting and the text forms of the search types.
 */
import { describe, expect, it, vi } from "vitest";

import type { ActivityEntry } from "#/config";

import { productSearchSourceProvider } from "../shop/services";
import { createShopContainer } from "../shop/ShopServices";
import { sampleShop, SHOP_CONFIG } from "../shop/shop_fixture";
import { PageSearch } from "./page_search";
import type { SearchSource } from "./search_source";
import { SEARCH_TYPES, searchTypeText } from "./search_type";
import { escapeToUnhandled, submitQuery } from "./submit_query";

/**
 * Lets promise continuations that are already queued run before the state is read, since
 * submitQuery does not return the search's promise.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

/**
 * Holds just the fields these tests need; the double cast skips the type check, so a newly
 * required field will not show up here as a type error.
 */
const entries = [
  {
    kind: "pdfReader",
    activity: { kind: "pdf_reader_activity", route: "/b", title: "B", tags: ["pdf", "bee"] },
  },
] as unknown as ActivityEntry[];

describe("submitQuery", () => {
  it("searches activity tags for an activityTags page and does nothing for none", async () => {
    const search = new PageSearch();
    const target = {
      search,
      activities: entries,
      // The mock has no implementation and would yield undefined, which is fine because neither
      // search type used here asks for a product source.
      productSource: () => vi.fn<() => SearchSource>()(),
    };
    submitQuery("bee", { ...target, searchType: "none" });
    // The "none" case returns before any search starts, so there is nothing to wait for.
    expect(search.state.kind).toBe("SearchIdle");
    submitQuery("bee", { ...target, searchType: "activityTags" });
    await settle();
    expect(search.state).toMatchObject({ kind: "SearchResults", loading: false });
    expect(search.state.hits.map((h) => h.activity.route)).toEqual(["/b"]);
  });

  it("without a shop, a product search escapes the submit and leaves the state alone", async () => {
    const services = createShopContainer(undefined, () => sampleShop());
    const search = new PageSearch();
    const submit = (text: string) =>
      submitQuery(text, {
        searchType: "ecommerce",
        search,
        activities: entries,
        // Reading the provider is what throws without a shop, and it happens synchronously inside
        // submitQuery, before PageSearch is called.
        productSource: () => services.read(productSearchSourceProvider),
      });
    expect(() => submit("tide")).toThrow("Ecommerce api config is null");
    // The source is fetched before the text is looked at, so even an empty text, which PageSearch
    // would turn into idle, throws.
    expect(() => submit("")).toThrow("Ecommerce api config is null");
    await settle();
    expect(search.state.kind).toBe("SearchIdle");
  });

  it("with a shop, product hits are product pages carrying their id and thumbnail", async () => {
    const services = createShopContainer(SHOP_CONFIG, () => sampleShop());
    const search = new PageSearch();
    submitQuery("tide", {
      searchType: "ecommerce",
      search,
      activities: entries,
      productSource: () => services.read(productSearchSourceProvider),
    });
    await settle();
    // Exactly one sample product may match "tide"; objectContaining pins the listed fields and
    // leaves the rest of the activity open.
    expect(search.state.hits).toEqual([
      {
        // eslint-disable-next-line @typescript-eslint/no-unsafe-assignment -- vitest types its asymmetric matchers as any
        activity: expect.objectContaining({
          kind: "ecommerce_product_activity",
          route: "/ecommerceproduct",
          title: "Tide Tables",
          searchType: "none",
          tags: [],
          bannerEnabled: false,
          productId: "p1",
          // eslint-disable-next-line @typescript-eslint/no-unsafe-assignment -- vitest types its asymmetric matchers as any
          icon: expect.objectContaining({ codePoint: 0xe59c }),
        }),
      },
    ]);
  });

  it("hands an escaped failure to unhandled-error reporting", () => {
    const queued: Array<() => void> = [];
    // The task is kept instead of run, so its throw happens inside the assertion below and not as
    // an unhandled error of the test run.
    vi.spyOn(globalThis, "queueMicrotask").mockImplementation((task) => void queued.push(task));
    const failure = new Error("Exception: Ecommerce api config is null");
    escapeToUnhandled(failure);
    expect(queued).toHaveLength(1);
    expect(() => queued[0]()).toThrow(failure);
  });
});

describe("SearchType", () => {
  it("has its members in order, each with its text form", () => {
    expect(SEARCH_TYPES.map(searchTypeText)).toEqual([
      "SearchType.none",
      "SearchType.activityTags",
      "SearchType.ecommerce",
    ]);
  });
});
