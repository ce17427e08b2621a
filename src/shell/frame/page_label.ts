import type { ActivityKindName } from "#/config";

/** The accessible name of a page's root element, by activity kind. */
export function pageLabel(kind: ActivityKindName): string {
  switch (kind) {
    case "pdf_reader_activity":
      return "Pdf reader page";
    case "ecommerce_product_activity":
      return "Eccommerce product page";
    case "dashboard_activity":
      return "Dashboard page";
    default:
      return "About page";
  }
}
