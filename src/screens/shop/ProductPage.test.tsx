// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";

import type { AppConfig } from "#/config";
import { createFakePlatform } from "#/platform/platform.fake";
import { AppNavigator, buildRouteTable, NavigationHub, NavigatorView } from "#/shell";
import { pageOf, Providers, settle, shippedConfig, TEST_PAGES } from "#/shell/shell_test_kit";

import { SCREEN_FRAME_SLOTS } from "../frame_slots";
import { openProductPage } from "./open_product_page";
import { productActivity } from "./product_search_source";
import { selectedCurrencyProvider } from "./services";
import { sampleShop, SHOP_CONFIG } from "./shop_fixture";
import { createShopContainer, ShopServicesProvider } from "./ShopServices";

// The app's navigation pipeline, as start-up would make it; fresh for every test.
let hub = new NavigationHub();

// The page's and the settings button's own chunks, loaded once up front.
beforeAll(() => Promise.all([import("./ProductPage"), import("./StoreSettingsButton")]));

// Unmounts the page first, then replaces the hub, so that no test starts with navigation state
// left by the one before.
afterEach(() => {
  cleanup();
  hub = new NavigationHub();
});

/**
 * Returns a copy with the shop configuration added and the search type set on dashboard entries
 * only; the given config is not changed.
 */
function withShop(config: AppConfig, searchType: "ecommerce" | "activityTags"): AppConfig {
  return {
    ...config,
    ecommerceApiConfig: SHOP_CONFIG,
    activities: config.activities.map((e) =>
      e.kind === "dashboard" ? { ...e, activity: { ...e.activity, searchType } } : e,
    ),
  };
}

/**
 * Builds the whole app around one sample shop and opens the initial route. The returned shop,
 * services and navigator are the ones the page uses, so a test can steer them directly.
 */
function renderApp(options: { connected: boolean; searchType?: "ecommerce" | "activityTags" }) {
  const shipped = shippedConfig();
  const shopConfig = withShop(shipped, options.searchType ?? "activityTags");
  // Three cases: connected gives the shop configuration; not connected but with a search type
  // keeps that type and removes only the API configuration, so a product search can be tried
  // without a shop; neither gives the shipped configuration as it is.
  const config = options.connected
    ? shopConfig
    : options.searchType
      ? { ...shopConfig, ecommerceApiConfig: undefined }
      : shipped;
  const shop = sampleShop();
  // The factory returns the same shop object the test receives, so hold, failNext and requests act
  // on what the page really asks.
  const services = createShopContainer(config.ecommerceApiConfig, () => shop);
  const platform = createFakePlatform();
  const navigator = new AppNavigator(buildRouteTable(config, TEST_PAGES), platform.history);
  render(
    <Providers
      navigationHub={hub}
      config={config}
      platform={platform}
      navigator={navigator}
      slots={SCREEN_FRAME_SLOTS}
    >
      <ShopServicesProvider container={services}>
        <NavigatorView navigator={navigator} />
      </ShopServicesProvider>
    </Providers>,
  );
  // The void drops the return value, so act treats the callback as synchronous.
  act(() => void navigator.pushNamed(config.initialRoute));
  return { config, shop, services, navigator, platform };
}

/**
 * Takes the last region in document order as the top page; it is looked up anew on each call
 * because opening and popping pages changes the answer.
 */
const topPage = () => pageOf(screen.getAllByRole("region").at(-1)!);

function openProduct(navigator: AppNavigator, id: string, title: string) {
  act(() => openProductPage(navigator, productActivity({ id, title })));
}

describe("ProductPage", () => {
  it("shows progress, then the product, in an unnamed page labelled as a product page", async () => {
    const { navigator, shop } = renderApp({ connected: true });
    // Held before the page opens, so the product cannot arrive before the progress bar has been
    // seen.
    shop.hold();
    openProduct(navigator, "p1", "Tide Tables");
    // The getBy queries throw when nothing matches, so a bare call is already an assertion.
    within(topPage()).getByRole("region", { name: "Eccommerce product page" });
    expect(navigator.top?.name).toBeUndefined();
    // The page's code arrives first (its own chunk), then the product.
    await within(topPage()).findByRole("progressbar", { name: "Loading product" });
    shop.release();
    await settle();
    within(topPage()).getByRole("heading", { name: "Tide Tables", level: 2 });
    within(topPage()).getByText("10.00 EUR");
  });

  it("shows a failed fetch in the error panel; Try again fetches it again", async () => {
    const { navigator, shop } = renderApp({ connected: true });
    // Only the next product request fails, so the one made by "Try again" succeeds.
    shop.failNext("product");
    openProduct(navigator, "p1", "Tide Tables");
    await settle();
    const page = within(topPage());
    page.getByText("Exception: The shop could not answer (product)");
    fireEvent.click(page.getByRole("button", { name: "Try again" }));
    await settle();
    page.getByText("10.00 EUR");
    // Two product requests: the failed one and the retry. The filter leaves out whatever else was
    // asked of the shop.
    expect(shop.requests.filter((r) => r.startsWith("product"))).toHaveLength(2);
  });

  it("without a shop the page says the configuration is missing", async () => {
    const { navigator } = renderApp({ connected: false });
    openProduct(navigator, "p1", "Tide Tables");
    await settle();
    within(topPage()).getByText("Exception: Ecommerce api config is null");
  });

  it("a currency change re-fetches the open product and shows the new prices", async () => {
    const { navigator, services } = renderApp({ connected: true });
    openProduct(navigator, "p1", "Tide Tables");
    await settle();
    // Nothing on the page is touched; writing the provider alone must bring the open product from
    // 10.00 EUR to 20.00 USD.
    act(() => services.set(selectedCurrencyProvider, { code: "USD", label: "$ USD" }));
    await settle();
    within(topPage()).getByText("20.00 USD");
  });

  it("two pages of one product, one above the other, keep their own add-on choices", async () => {
    const { navigator } = renderApp({ connected: true });
    openProduct(navigator, "p1", "Tide Tables");
    await settle();
    openProduct(navigator, "p1", "Tide Tables");
    await settle();
    fireEvent.click(within(topPage()).getByRole("checkbox"));
    // The checked add-on raises the price of the upper page from 10.00 to 11.50 EUR.
    within(topPage()).getByText("11.50 EUR");
    act(() => void navigator.pop());
    await settle();
    // Both pages show product p1, so a choice stored per product instead of per page would appear
    // checked here.
    expect(within(topPage()).getByRole("checkbox")).toHaveProperty("checked", false);
    within(topPage()).getByText("10.00 EUR");
  });

  it("a product hit of an e-commerce search opens its product page", async () => {
    const { navigator } = renderApp({ connected: true, searchType: "ecommerce" });
    fireEvent.click(within(topPage()).getByRole("button", { name: "Search" }));
    // The change event alone submits the text; no Enter is needed for the hits to appear.
    fireEvent.change(screen.getByRole("textbox", { name: "Search" }), {
      target: { value: "harbour" },
    });
    // The results view's code arrives with the search bar's first opening.
    fireEvent.click(await screen.findByText("Harbour Charts"));
    await settle();
    within(topPage()).getByRole("region", { name: "Eccommerce product page" });
    within(topPage()).getByRole("heading", { name: "Harbour Charts", level: 2 });
    expect(navigator.top?.fullPage).toBe(true);
  });
});

describe("a product search without a shop", () => {
  it("leaves the search state unchanged and hands the failure to unhandled-error reporting", async () => {
    const escaped: Array<() => void> = [];
    // The real function is kept before the spy replaces it, since the mock passes other tasks on
    // to it and would otherwise call itself.
    const queue = globalThis.queueMicrotask;
    vi.spyOn(globalThis, "queueMicrotask").mockImplementation((task) => {
      // Only the escaped failure is held back; React's own microtasks run as usual.
      if (task.name === "rethrowEscaped") escaped.push(task);
      else queue(task);
    });
    // The dashboard is searchable, yet no API configuration exists, so asking for the product
    // source throws.
    renderApp({ connected: false, searchType: "ecommerce" });
    fireEvent.click(within(topPage()).getByRole("button", { name: "Search" }));
    fireEvent.change(screen.getByRole("textbox", { name: "Search" }), {
      target: { value: "tide" },
    });
    await settle();
    // The state stays SearchIdle, so neither the results list nor a progress bar may appear.
    expect(screen.queryByRole("list", { name: "Search results" })).toBeNull();
    expect(screen.queryByRole("progressbar")).toBeNull();
    // One text change makes one submit and so one escaped failure; opening the bar submits
    // nothing.
    expect(escaped).toHaveLength(1);
    // Running the held task here lets its throw be caught by the assertion.
    expect(() => escaped[0]()).toThrow("Ecommerce api config is null");
  });
});

describe("store settings", () => {
  // Uses queryBy, which gives null when there is no heading, because one test expects the title to
  // be gone.
  const appBarTitle = () => within(topPage()).queryByRole("heading", { level: 1 });

  it("without a shop no app bar shows the button and every title is the activity's own", () => {
    const { config } = renderApp({ connected: false });
    expect(within(topPage()).queryByRole("button", { name: "Store settings" })).toBeNull();
    expect(appBarTitle()?.textContent).toBe(
      config.activities.find((e) => e.activity.route === config.initialRoute)?.activity.title,
    );
  });

  it("with showStoreSettings the button takes the title's place and opens the panel", async () => {
    const { navigator, platform } = renderApp({ connected: true });
    const button = await within(topPage()).findByRole("button", { name: "Store settings" });
    // The button's code has arrived by now, but its currency may still be loading; this lets the
    // label appear.
    await settle();
    expect(appBarTitle()).toBeNull();
    expect(button.textContent).toContain(" / ");
    within(button).getByText("€ EUR");
    within(button).getByLabelText("Language");
    fireEvent.click(button);
    await settle();
    const panel = within(screen.getByRole("dialog", { name: "Store settings" }));
    panel.getByRole("heading", { name: "Language:" });
    panel.getByRole("heading", { name: "Currency:" });
    // The built-in language repository lists nothing: trying again fails the same way.
    fireEvent.click(panel.getByRole("button", { name: "Try load again" }));
    await settle();
    // The button must still be there after the retry, which shows that the section returned to its
    // failed state.
    panel.getByRole("button", { name: "Try load again" });
    // Back closes the panel and keeps the page.
    act(() => platform.history.userBack());
    await settle();
    expect(screen.queryByRole("dialog", { name: "Store settings" })).toBeNull();
    // The page was the only stack entry, so a length of 1 shows that going back closed the panel
    // and did not pop the page.
    expect(navigator.stack).toHaveLength(1);
  });

  it("choosing a currency in the panel makes it the selected one", async () => {
    const { services } = renderApp({ connected: true });
    fireEvent.click(await within(topPage()).findByRole("button", { name: "Store settings" }));
    await settle();
    const panel = within(screen.getByRole("dialog", { name: "Store settings" }));
    // A Material UI select opens on mouse down, not on click, and draws its list outside the
    // panel, which is why the option is looked up from the whole screen.
    fireEvent.mouseDown(panel.getByRole("combobox"));
    fireEvent.click(within(screen.getByRole("listbox")).getByText("$ USD"));
    expect(services.read(selectedCurrencyProvider)?.code).toBe("USD");
  });
});
