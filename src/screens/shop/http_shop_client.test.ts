/*
 * Runs the HTTP shop client against a scripted HTTP client that hands back prepared answers or an
 * error. The cases follow one call through: the exact URL and headers sent, the parsed value
 * returned, and the text of the failure when a step goes wrong. Nothing here touches a network.
 */
import { describe, expect, it } from "vitest";

import { ScriptedHttpClient, textResponse } from "#/platform/http/http.fake";

import { HttpShopApiClient } from "./http_shop_client";
import { SHOP_CONFIG } from "./shop_fixture";

const json = (body: unknown, status = 200) =>
  textResponse(JSON.stringify(body), { status, contentType: "application/json" });

/**
 * Leaves out the optional fields (description, imageUrl, language) and uses empty lists, so it
 * also shows that the client accepts a product without them.
 */
const PRODUCT = {
  id: "p1",
  title: "Tide Tables",
  price: 10,
  currency: "USD",
  variants: [],
  addons: [],
};

describe("HttpShopApiClient", () => {
  it("asks for a product in the chosen currency and language, with the API key", async () => {
    const http = new ScriptedHttpClient(json(PRODUCT));
    const client = new HttpShopApiClient(SHOP_CONFIG, http);
    // The space in the id is deliberate: it must reach the path as %20, while both preferences go
    // in the query as codes, not labels.
    const product = await client.product("p 1", {
      currency: { code: "USD", label: "$" },
      language: { code: "de", label: "Deutsch" },
    });
    expect(product).toMatchObject({ id: "p1", price: 10, currency: "USD" });
    expect(http.requests).toEqual([
      {
        url: "https://shop.example.com/api/products/p%201?currency=USD&language=de",
        headers: { Authorization: "Bearer k", Accept: "application/json" },
      },
    ]);
  });

  it("finds the default currency among the listed ones", async () => {
    const answer = { currencies: [{ code: "EUR", label: "€" }], defaultCurrency: "EUR" };
    const client = new HttpShopApiClient(SHOP_CONFIG, new ScriptedHttpClient(json(answer)));
    expect(await client.defaultCurrency()).toEqual({ code: "EUR", label: "€" });
  });

  it.each([
    ["an error status", json({}, 503), "Exception: The shop answered 503"],
    ["a body that is not JSON", textResponse("<html>"), "Exception: The shop's answer is not JSON"],
    [
      "an answer of another form",
      json({ products: [{ id: 3 }] }),
      "Exception: The shop's answer has an unexpected form",
    ],
    [
      "a thumbnail that is not an http(s) address",
      json({ products: [{ id: "p", title: "T", imageUrl: "javascript:alert(1)" }] }),
      "Exception: The shop's answer has an unexpected form",
    ],
    ["no answer at all", new Error("offline"), "Exception: The shop could not be reached"],
  ])("fails with a plain message on %s", async (_name, answer, text) => {
    // Each row's answer is either a response or an Error, which stands for a failed connection.
    // Comparing String(e) pins the "Exception: " prefix together with the message.
    const client = new HttpShopApiClient(SHOP_CONFIG, new ScriptedHttpClient(answer));
    await expect(client.searchProducts("x")).rejects.toSatisfy((e) => String(e) === text);
  });

  it("refuses a shop address that is not https", () => {
    // The constructor itself throws, so it is wrapped in a function, and no answer needs to be
    // scripted.
    expect(
      () =>
        new HttpShopApiClient(
          { ...SHOP_CONFIG, baseUrl: "http://shop.example.com" },
          new ScriptedHttpClient(),
        ),
    ).toThrow("The shop address must use https");
  });
});
