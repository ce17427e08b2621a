import { StateHolder, valueEquals } from "#/lib";
import type { Ticker } from "#/platform";

import type { PromoConfig } from "./promo_config";

export type PromoState =
  { readonly kind: "none" } | { readonly kind: "available"; readonly config: PromoConfig };

/** The promotion is asked for on every tick of this period, the first one after it. */
export const PROMO_TICK_MS = 300_000;

export interface PromoControllerOptions {
  /** Where the routes that carry the promotion go: interstitials never show on them. */
  readonly excludedRoutes: (routes: readonly string[]) => void;
  readonly ticker: Ticker;
}

const NONE: PromoState = { kind: "none" };

/**
 * Holds the promotion shown over the pages its configuration names. Refreshed on every tick;
 * dismiss() hides it until the next successful refresh.
 */
export class PromoController extends StateHolder<PromoState> {
  readonly #repository: { getConfig(): Promise<PromoConfig | undefined> };
  readonly #options: PromoControllerOptions;

  constructor(
    repository: { getConfig(): Promise<PromoConfig | undefined> },
    options: PromoControllerOptions,
  ) {
    super(NONE, valueEquals);
    this.#repository = repository;
    this.#options = options;
    options.ticker.start(PROMO_TICK_MS, () => void this.refresh());
  }

  async refresh(): Promise<void> {
    const config = await this.#repository.getConfig();
    if (this.closed) return;
    if (!config || !config.enabled) {
      this.#exclude([]);
      this.emit(NONE);
      return;
    }
    this.#exclude(config.activityPaths);
    this.emit({ kind: "available", config });
  }

  dismiss(): void {
    this.emit(NONE);
  }

  /** The promotion for a page, if it carries one. */
  promotionFor(route: string): PromoConfig | undefined {
    const state = this.state;
    return state.kind === "available" && state.config.activityPaths.includes(route)
      ? state.config
      : undefined;
  }

  override close(): void {
    this.#options.ticker.stop();
    super.close();
  }

  #exclude(routes: readonly string[]): void {
    try {
      this.#options.excludedRoutes(routes);
    } catch {
      // The ads side must not turn the promotion off.
    }
  }
}
