import { createContext } from "react";

import type { AppConfig } from "#/config";
import type { Platform } from "#/platform";

import { PromoController } from "./promo_controller";
import { PromoRepository } from "./promo_repository";
import { PromoResponder } from "./promo_responder";

/**
 * The root's promotion: the repository asks the built-in responder, the ticker runs in the
 * background, and the routes that carry the promotion go to `excludedRoutes` (the interstitial
 * manager, injected by the root so this folder needs no import of the ads).
 */
export function createPromoController(
  config: AppConfig,
  platform: Platform,
  excludedRoutes: (routes: readonly string[]) => void,
): PromoController {
  const repository = new PromoRepository(config.packageName, config.projectId, {
    http: new PromoResponder(platform.assets),
    preferences: platform.preferences,
    uuid: platform.uuid,
  });
  return new PromoController(repository, { excludedRoutes, ticker: platform.tickers() });
}

export const PromoControllerContext = createContext<PromoController | null>(null);
