import { Capacitor, registerPlugin } from "@capacitor/core";

import type { OperatingSystem } from "../detection";
import type { UrlLauncher } from "../url_launcher/url_launcher";
import { appStoreUrl, playStoreUrl, type StoreListing, type StoreOpener } from "./store";

interface InAppReviewPlugin {
  requestReview(): Promise<void>;
}

const REVIEW_PLUGIN = "InAppReview";

/**
 * Store listings open through the system (the Play Store and App Store apps claim their web
 * addresses). The native review request is available only when the review plugin is
 * installed in the native project.
 */
export class NativeStoreOpener implements StoreOpener {
  readonly #review = registerPlugin<InAppReviewPlugin>(REVIEW_PLUGIN);

  constructor(
    private readonly os: OperatingSystem,
    private readonly launcher: UrlLauncher,
  ) {}

  async openListing(listing: StoreListing): Promise<boolean> {
    const url = this.os === "ios" ? appStoreUrl(listing.iosId) : playStoreUrl(listing.androidId);
    if (!url) return false;
    try {
      return await this.launcher.launch(url);
    } catch {
      return false;
    }
  }

  async nativeReviewSupported(): Promise<boolean> {
    return Capacitor.isPluginAvailable(REVIEW_PLUGIN);
  }

  async requestNativeReview(): Promise<void> {
    try {
      await this.#review.requestReview();
    } catch {
      // The answer of the review request is not used.
    }
  }
}
