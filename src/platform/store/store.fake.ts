/*
 * Stands in for the app store in tests: listings are logged and reported as opened, and review
 * requests are counted.
 */
import type { StoreListing, StoreOpener } from "./store";

/** Records listings opened and review requests; native review scripted. */
export class FakeStoreOpener implements StoreOpener {
  readonly opened: StoreListing[] = [];
  reviewRequests = 0;
  /**
   * Public and mutable, so a test can switch support on midway.
   */
  constructor(public reviewSupported = false) {}

  async openListing(listing: StoreListing): Promise<boolean> {
    this.opened.push(listing);
    return true;
  }

  async nativeReviewSupported(): Promise<boolean> {
    return this.reviewSupported;
  }

  async requestNativeReview(): Promise<void> {
    this.reviewRequests++;
  }
}
