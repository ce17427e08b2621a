/*
 * Shows one product, lets the shopper pick a variant and add-on options, and keeps the displayed
 * price in step with those choices. The outer component opens a scope holding the product id, the
 * middle one follows the request for that id, and the content is mounted only once the request has
 * data. Choices are not component state: handlers write them with services.set, and the useService
 * reads then re-render the page with the new price.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Checkbox from "@mui/material/Checkbox";
import CircularProgress from "@mui/material/CircularProgress";
import FormControlLabel from "@mui/material/FormControlLabel";
import Radio from "@mui/material/Radio";
import RadioGroup from "@mui/material/RadioGroup";
import Typography from "@mui/material/Typography";

import { ErrorPanel } from "#/shell";

import type { AsyncValue } from "./container";
import {
  addonPricesProvider,
  addonTotalProvider,
  productDetailsProvider,
  productIdProvider,
  productRequest,
  selectedVariantProvider,
} from "./product_values";
import type { ShopProduct } from "./shop_api";
import { PageScope, useService, useServices } from "./ShopServices";

/** The body of a product page, with the page's own scope of product values. */
export function ProductPage({ productId }: { productId: string }) {
  // The request view has to sit below PageScope, because useServices returns the nearest container
  // and page-scoped values throw OutsideScopeError when read from the root.
  return (
    <PageScope overrides={[[productIdProvider, productId]]}>
      <ProductRequestView productId={productId} />
    </PageScope>
  );
}

function ProductRequestView({ productId }: { productId: string }) {
  const services = useServices();
  // The container keys its values by provider object, so productRequest has to return the same
  // object for the same id here and in the retry below.
  const outcome = useService(productRequest(productId));
  // A failure can come as a failed read or as an async value that settled with an error; folding
  // the first into the second leaves the switch three states to handle.
  const request: AsyncValue<ShopProduct> = outcome.ok
    ? outcome.value
    : { status: "error", error: outcome.error };
  switch (request.status) {
    case "loading":
      return (
        <Box
          sx={{
            flex: 1,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            height: "100%",
          }}
        >
          <CircularProgress thickness={4} aria-label="Loading product" />
        </Box>
      );
    // Refreshing discards the request, and because this view listens to it, the container creates
    // it again at once instead of waiting for another read.
    case "error":
      return (
        <ErrorPanel
          title={String(request.error)}
          onRetry={() => services.refresh(productRequest(productId))}
        />
      );
    case "data":
      return <ProductContent />;
  }
}

/**
 * Pads or rounds to two decimals, so 12.5 with "EUR" gives "12.50 EUR".
 */
const money = (amount: number, currency: string) => `${amount.toFixed(2)} ${currency}`;

function ProductContent() {
  const services = useServices();
  const details = useService(productDetailsProvider);
  const variant = useService(selectedVariantProvider);
  const prices = useService(addonPricesProvider);
  const total = useService(addonTotalProvider);
  // Stays below the useService calls, since React needs the same hooks on every render. Only
  // failed details replace the page; the other three reads have fallbacks.
  if (!details.ok) return <ErrorPanel title={String(details.error)} onRetry={() => {}} />;
  const product = details.value;
  const chosen = variant.ok ? variant.value : null;
  const chosenPrices = prices.ok ? prices.value : new Map<string, number>();
  // A variant's price replaces the product's price, while add-ons are added on top. With a product
  // at 10, a chosen variant at 12 and add-ons of 3, the page shows 15.00; with no variant it shows
  // 13.00. Using ?? keeps a variant price of 0.
  const base = chosen?.price ?? product.price;
  const addons = total.ok ? total.value : 0;
  return (
    <Box sx={{ p: 2, overflowY: "auto", height: "100%" }}>
      <Typography variant="h5" component="h2">
        {product.title}
      </Typography>
      {product.description && <Typography sx={{ mt: 1 }}>{product.description}</Typography>}
      <Typography variant="h6" sx={{ mt: 2 }}>
        {money(base + addons, product.currency)}
      </Typography>
      {product.variants.length > 0 && (
        <RadioGroup
          value={chosen?.id ?? ""}
          onChange={(e) =>
            services.set(
              selectedVariantProvider,
              product.variants.find((v) => v.id === e.target.value) ?? null,
            )
          }
        >
          {product.variants.map((v) => (
            <FormControlLabel
              key={v.id}
              value={v.id}
              control={<Radio />}
              label={`${v.label} (${money(v.price, product.currency)})`}
            />
          ))}
        </RadioGroup>
      )}
      {product.addons
        .filter((a) => a.kind === "choice")
        .flatMap((addon) =>
          addon.options.map((option) => {
            // Joining both ids keeps options of different add-ons apart even when their own ids
            // match: add-on "a" with option "1" gives "a/1". The lookup, set and delete below must
            // all use this form.
            const key = `${addon.id}/${option.id}`;
            return (
              <FormControlLabel
                key={key}
                label={`${addon.label}: ${option.label} (+${money(option.price, product.currency)})`}
                control={
                  <Checkbox
                    checked={chosenPrices.has(key)}
                    onChange={(e) => {
                      // Works on a copy, so the map held by the container stays unchanged until
                      // set publishes the new one and wakes its listeners.
                      const next = new Map(chosenPrices);
                      if (e.target.checked) next.set(key, option.price);
                      else next.delete(key);
                      services.set(addonPricesProvider, next);
                    }}
                  />
                }
              />
            );
          }),
        )}
      <Box sx={{ mt: 2 }}>
        <Button variant="contained" disabled sx={{ textTransform: "none" }}>
          Checkout
        </Button>
      </Box>
    </Box>
  );
}
