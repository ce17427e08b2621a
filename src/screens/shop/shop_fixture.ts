import type { EcommerceApiConfig } from "#/config";

import { InMemoryShop } from "./in_memory_shop";
import type { ShopProduct } from "./shop_api";

/** A two-product shop in euros, with US dollars at 0.5 EUR per dollar (prices double). */
export function sampleShop(): InMemoryShop {
  const product = (id: string, title: string, price: number): ShopProduct => ({
    id,
    title,
    description: `${title}, bound in cloth`,
    price,
    currency: "EUR",
    language: "en",
    variants: [{ id: "hard", label: "Hardback", price: price + 5 }],
    addons: [
      {
        id: "wrap",
        label: "Gift wrap",
        kind: "choice",
        options: [{ id: "paper", label: "Paper", price: 1.5 }],
      },
    ],
  });
  return new InMemoryShop({
    products: [product("p1", "Tide Tables", 10), product("p2", "Harbour Charts", 20)],
    currencies: [
      { code: "EUR", label: "€ EUR" },
      { code: "USD", label: "$ USD" },
    ],
    defaultCurrency: "EUR",
    rates: { EUR: 1, USD: 0.5 },
  });
}

export const SHOP_CONFIG: EcommerceApiConfig = {
  baseUrl: "https://shop.example.com/api",
  apiKey: "k",
  showStoreSettings: true,
};
