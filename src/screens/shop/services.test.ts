/*
 * Exercises the shop's providers through real containers: first with no shop configured, then with
 * the in-memory shop, and finally the container's own rules with small made-up providers. Most
 * cases open a page scope under a root, let pending promises finish, then compare what the page
 * reads or what the shop logged. State set on the root reaches its pages, while page state stays
 * in its own scope.
 */
import { describe, expect, it } from "vitest";

import {
  currentLanguageProvider,
  languageListProvider,
  languageRepositoryProvider,
  selectedLanguageProvider,
} from "../language/language_services";
import {
  type AsyncValue,
  Container,
  OutsideScopeError,
  asyncProvider,
  stateProvider,
  valueProvider,
} from "./container";
import {
  addonPricesProvider,
  addonTotalProvider,
  formKeyProvider,
  productDetailsProvider,
  productIdProvider,
  productRequest,
  selectedVariantProvider,
  uploadStateProvider,
} from "./product_values";
import {
  currencyListProvider,
  currentCurrencyProvider,
  productSearchSourceProvider,
  selectedCurrencyProvider,
  shopApiClientProvider,
} from "./services";
import { SHOP_CONFIG, sampleShop } from "./shop_fixture";
import { createShopContainer } from "./ShopServices";

/**
 * A zero timeout fires after the queued promise callbacks have run, which is enough for the
 * in-memory shop's answers to arrive.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));
/**
 * Returns a marker when nothing is thrown, so a missing failure shows up as a text mismatch.
 */
const text = (f: () => unknown) => {
  try {
    f();
  } catch (e) {
    return String(e);
  }
  return "no failure";
};
/**
 * Gives the status for values that are not errors, so a failed comparison shows what state was
 * found.
 */
const errorText = (v: AsyncValue<unknown>) => (v.status === "error" ? String(v.error) : v.status);

function connected() {
  const shop = sampleShop();
  // Counts factory calls, to show that pages share one client.
  let clients = 0;
  const root = createShopContainer(SHOP_CONFIG, () => {
    clients++;
    return shop;
  });
  return { shop, root, clients: () => clients };
}

/** A product page as the screen uses it: a scope given the id, listening to its request. */
function openPage(root: Container, productId: string) {
  const page = root.createScope([[productIdProvider, productId]]);
  // The listener does nothing itself, but listening is what starts the fetch.
  page.listen(productRequest(productId), () => {});
  return page;
}

describe("without an e-commerce configuration", () => {
  // One root serves the whole block. The client factory is not reached, because the missing
  // configuration throws first.
  const root = createShopContainer(undefined, () => sampleShop());

  it.each([
    ["ShopApiClient", () => root.read(shopApiClientProvider)],
    ["ProductSearchSource", () => root.read(productSearchSourceProvider)],
  ])("%s fails with the missing-config text", (_name, read) => {
    expect(text(read)).toBe("Exception: Ecommerce api config is null");
  });

  // Unlike the plain providers above, these do not throw on read: the failure turns up as an error
  // status once the promise has settled.
  it.each([
    ["CurrencyList", currencyListProvider],
    ["CurrentCurrency", currentCurrencyProvider],
  ])("%s fails with the missing-config text", async (_name, provider) => {
    root.read(provider);
    await settle();
    expect(errorText(root.read(provider))).toBe("Exception: Ecommerce api config is null");
  });

  it("a product request fails the same way, and details are not initialised", async () => {
    const page = openPage(root, "p1");
    await settle();
    expect(errorText(page.read(productRequest("p1")))).toBe(
      "Exception: Ecommerce api config is null",
    );
    // The failed request leaves the current product null, which is why the details report their
    // own text and not the configuration's.
    expect(text(() => page.read(productDetailsProvider))).toBe(
      "Exception: Product not initialized",
    );
    // A failed default currency does not spread to the selection, which just stays at none.
    expect(root.read(selectedCurrencyProvider)).toBeNull();
  });

  it("the built-in language repository supports nothing", async () => {
    expect(root.read(languageRepositoryProvider)).toBeDefined();
    root.read(currentLanguageProvider);
    root.read(languageListProvider);
    await settle();
    expect(errorText(root.read(currentLanguageProvider))).toBe(
      "Exception: AppLanguageRepository is not supported",
    );
    expect(errorText(root.read(languageListProvider))).toBe(
      "Exception: AppLanguageRepository is not supported",
    );
    expect(root.read(selectedLanguageProvider)).toBeNull();
  });

  it("the product id exists only inside a product page", () => {
    // The error comes from the container's scope check and not from the provider's own fallback,
    // which would throw a ServiceException.
    expect(() => root.read(productIdProvider)).toThrow(OutsideScopeError);
  });
});

describe("with the in-memory shop", () => {
  it("app-wide services are made once and shared by every page", async () => {
    const { root, clients } = connected();
    const a = openPage(root, "p1");
    const b = openPage(root, "p2");
    await settle();
    expect(a.read(shopApiClientProvider)).toBe(b.read(shopApiClientProvider));
    expect(clients()).toBe(1);
    // The form key is page state, so it differs even though the client is the same object.
    expect(a.read(formKeyProvider)).not.toBe(b.read(formKeyProvider));
  });

  it("two pages of the same product keep separate add-on selections and upload states", async () => {
    const { root } = connected();
    // Both scopes use the same product id, so only the scope can keep their state apart.
    const lower = openPage(root, "p1");
    const upper = openPage(root, "p1");
    upper.set(
      addonPricesProvider,
      new Map([
        ["wrap", 1.5],
        ["ribbon", 2.25],
      ]),
    );
    upper.set(uploadStateProvider, "uploading");
    expect(upper.read(addonTotalProvider)).toBe(3.75);
    expect(lower.read(addonTotalProvider)).toBe(0);
    expect(lower.read(uploadStateProvider)).toBe("notSelected");
    // Closing the upper page must not disturb the page beneath it.
    upper.dispose();
    expect(lower.read(addonTotalProvider)).toBe(0);
  });

  it("a currency change fetches the open product again, in the new currency", async () => {
    const { root, shop } = connected();
    const page = openPage(root, "p1");
    await settle();
    expect(page.read(productDetailsProvider)).toMatchObject({ price: 10, currency: "EUR" });
    page.set(selectedVariantProvider, { id: "hard", label: "Hardback", price: 15 });

    root.set(selectedCurrencyProvider, { code: "USD", label: "$ USD" });
    // Read without waiting: the old product is already gone and the request is loading before any
    // answer comes.
    expect(page.read(productRequest("p1"))).toEqual({ status: "loading" });
    await settle();
    // Exactly two fetches are expected, one for each currency. The trailing dash means no language
    // was selected.
    expect(shop.requests.filter((r) => r.startsWith("product"))).toEqual([
      "product p1 EUR -",
      "product p1 USD -",
    ]);
    expect(page.read(productDetailsProvider)).toMatchObject({ price: 20, currency: "USD" });
    // The variant belonged to the product as it was.
    expect(page.read(selectedVariantProvider)).toBeNull();
  });

  it("a language change fetches it again too", async () => {
    const { root, shop } = connected();
    openPage(root, "p2");
    await settle();
    // Set on the root, where the open page's request is watching it.
    root.set(selectedLanguageProvider, { code: "de", label: "Deutsch" });
    await settle();
    expect(shop.requests.at(-1)).toBe("product p2 EUR de");
  });

  it("SelectedCurrency returns to none when CurrentCurrency starts loading again", async () => {
    const { root } = connected();
    // Listening starts the default currency's request, so it has settled before the user's choice
    // is made.
    root.listen(currentCurrencyProvider, () => {});
    await settle();
    root.set(selectedCurrencyProvider, { code: "USD", label: "$ USD" });
    await settle();
    expect(root.read(selectedCurrencyProvider)?.code).toBe("USD");
    // Refreshing puts the request back to loading, and the selection is cleared at once, with no
    // settle in between.
    root.refresh(currentCurrencyProvider);
    expect(root.read(selectedCurrencyProvider)).toBeNull();
  });

  it("Try again discards the failed request and fetches it again", async () => {
    const { root, shop } = connected();
    // Must come before the page opens, as opening it sends the request that should fail.
    shop.failNext("product");
    const page = openPage(root, "p1");
    await settle();
    expect(errorText(page.read(productRequest("p1")))).toBe(
      "Exception: The shop could not answer (product)",
    );
    // The planned failure has been used up by now, so the second fetch succeeds.
    page.refresh(productRequest("p1"));
    await settle();
    expect(page.read(productRequest("p1")).status).toBe("data");
  });

  it("a closed page ignores an answer that arrives late", async () => {
    const { root, shop } = connected();
    // Held before opening, so the answer is still outstanding when the page is disposed and
    // arrives only after the release.
    shop.hold();
    const page = openPage(root, "p1");
    let told = 0;
    page.listen(productRequest("p1"), () => told++);
    page.dispose();
    shop.release();
    await settle();
    expect(told).toBe(0);
  });
});

describe("Container", () => {
  it("creates lazily, re-creates readers on change, and tells listeners after re-creating", () => {
    const built: string[] = [];
    const base = stateProvider("base", () => 1);
    const doubled = valueProvider("doubled", (ref) => {
      // Logs each run of the factory, so the test can tell a rebuild from a cached read.
      built.push("doubled");
      return ref.watch(base) * 2;
    });
    const root = new Container();
    expect(built).toEqual([]);
    const seen: number[] = [];
    // The listener reads the value itself: seeing 10 and not 2 proves that it is told after the
    // rebuild.
    root.listen(doubled, () => seen.push(root.read(doubled)));
    expect(root.read(doubled)).toBe(2);
    expect(root.read(doubled)).toBe(2);
    root.set(base, 5);
    expect(seen).toEqual([10]);
    // Two runs in all, one for base 1 and one for base 5; the repeated reads in between added
    // none.
    expect(built).toEqual(["doubled", "doubled"]);
  });

  it("a future reader is not re-created when the async value only settles", async () => {
    let resets = 0;
    const slow = asyncProvider("slow", async () => 1);
    const chosen = stateProvider("chosen", (ref) => {
      // Asking for the future, where watch would also react to the value settling, is the
      // difference under test.
      void ref.future(slow);
      resets++;
      return "none";
    });
    const root = new Container();
    // Set before the slow value settles. If settling ran the factory again, the choice would fall
    // back to "none" and the count would be 2.
    root.set(chosen, "mine");
    await settle();
    expect(root.read(slow)).toEqual({ status: "data", value: 1 });
    expect(root.read(chosen)).toBe("mine");
    expect(resets).toBe(1);
  });
});
