import type { UrlLauncher } from "../url_launcher/url_launcher";
import { playStoreUrl, type StoreListing, type StoreOpener } from "./store";

/** The Play Store listing in a new browsing context; no native review on the web. */
export class WebStoreOpener implements StoreOpener {
  constructor(private readonly launcher: UrlLauncher) {}

  async openListing(listing: StoreListing): Promise<boolean> {
    if (!listing.androidId) return false;
    try {
      return await this.launcher.launch(playStoreUrl(listing.androidId));
    } catch {
      return false;
    }
  }

  async nativeReviewSupported(): Promise<boolean> {
    return false;
  }

  async requestNativeReview(): Promise<void> {}
}
