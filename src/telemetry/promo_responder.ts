import {
  type AssetStore,
  type HttpClient,
  type HttpGetOptions,
  type HttpResponse,
  utf8,
  withinLimit,
} from "#/platform";

/** The fixed documents the responder answers with, shipped with the app. */
export const PROMO_DOCUMENTS: Readonly<Record<string, string>> = {
  "/gamification_banner": "assets/promo/gamification_banner.json",
  "/gamification_icon": "assets/promo/gamification_icon.json",
};

const PROMO_REQUIRED_HEADERS = ["uuid", "projectId", "packageName"] as const;

const plain = (status: number, body: string): HttpResponse => ({
  status,
  headers: {},
  body: utf8(body),
});

/**
 * The promotion's server inside the app: it answers in-process, so no promotion request leaves
 * the device. A request without its three identity headers gets 400; the two document paths
 * get their document; anything else 404.
 */
export class PromoResponder implements HttpClient {
  constructor(private readonly assets: AssetStore) {}

  async get(
    url: string,
    headers: Readonly<Record<string, string>> = {},
    options: HttpGetOptions = {},
  ): Promise<HttpResponse> {
    const names = new Set(Object.keys(headers).map((h) => h.toLowerCase()));
    if (!PROMO_REQUIRED_HEADERS.every((h) => names.has(h.toLowerCase()))) {
      return plain(400, "Headers are not found");
    }
    const path = new URL(url, "https://promotions.invalid").pathname;
    const asset = PROMO_DOCUMENTS[path];
    if (!asset) return plain(404, "Not found");
    return {
      status: 200,
      headers: { "content-type": "application/json" },
      body: withinLimit(await this.assets.loadBytes(asset), options),
    };
  }
}
