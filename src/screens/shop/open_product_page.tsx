import { lazy, Suspense } from "react";

import type { ProductActivityConfig } from "#/config";
import { ActivityFrame, type AppNavigator } from "#/shell";

// The product page's code (selects, radio lists, checkboxes) loads with the first product.
const ProductPage = lazy(() => import("./ProductPage").then((m) => ({ default: m.ProductPage })));

/** Opens a product page: an unnamed page with the frame around the product. */
export function openProductPage(navigator: AppNavigator, activity: ProductActivityConfig): void {
  navigator.pushPage(() => (
    <ActivityFrame
      activity={activity}
      content={
        <Suspense fallback={null}>
          <ProductPage productId={activity.productId} />
        </Suspense>
      }
    />
  ));
}
