import type { ColorScheme, NativeAdCardConfig } from "#/config";
import type { RouteEntry } from "#/shell";

import type { NativeAdCardHolder, NativeAdUnit } from "./native_ad_manager";

/** The page stack as far as the cards need it: told of every change. */
export interface PageStack {
  subscribe(listener: (stack: readonly RouteEntry[]) => void): () => void;
}

/** One native ad card: its unit and ad, for as long as its page (or its view) lives. */
export class NativeCardSlot {
  #started = false;
  #onFailed: () => void;
  readonly holder: NativeAdCardHolder | undefined;

  constructor(
    readonly unit: NativeAdUnit | undefined,
    createHolder: (unit: NativeAdUnit, onFailed: () => void) => NativeAdCardHolder | undefined,
    onFailed: () => void,
  ) {
    this.#onFailed = onFailed;
    this.holder = unit ? createHolder(unit, () => this.#onFailed()) : undefined;
  }

  /** The newest removal callback the dashboard gave the card. */
  setOnFailed(onFailed: () => void): void {
    this.#onFailed = onFailed;
  }

  /** Requests the ad the first time only; a rebuilt view keeps the ad it had. */
  start(scheme: ColorScheme): void {
    if (this.#started || !this.holder) return;
    this.#started = true;
    this.holder.start(scheme);
  }

  stop(): void {
    this.#started = false;
    this.holder?.stop();
  }
}

/**
 * The native ad cards of one dashboard page. A grid may build a card's view only while it is
 * near the visible area; the card's ad must still live as long as the page, so scrolling
 * back shows the same ad without a new request. Leaving the page disposes every ad.
 */
class PageNativeCards {
  readonly #slots = new Map<NativeAdCardConfig, NativeCardSlot>();
  #disposed = false;

  slotFor(card: NativeAdCardConfig, create: () => NativeCardSlot): NativeCardSlot {
    let slot = this.#slots.get(card);
    if (!slot) this.#slots.set(card, (slot = create()));
    return slot;
  }

  get disposed(): boolean {
    return this.#disposed;
  }

  dispose(): void {
    this.#disposed = true;
    for (const slot of this.#slots.values()) slot.stop();
    this.#slots.clear();
  }
}

const pages = new WeakMap<RouteEntry, PageNativeCards>();

/** The cards of the page built for `entry`; disposed once the entry leaves the stack. */
export function pageNativeCards(entry: RouteEntry, stack: PageStack): PageNativeCards {
  let cards = pages.get(entry);
  if (!cards) {
    const created = new PageNativeCards();
    pages.set(entry, created);
    const unsubscribe = stack.subscribe((entries) => {
      if (entries.includes(entry)) return;
      unsubscribe();
      created.dispose();
    });
    cards = created;
  }
  return cards;
}
