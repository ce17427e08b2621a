/**
 * The app-store opener and the platform's native review request. On the web a listing opens
 * as the Play Store's web page; the native review request exists only where a review plugin
 * answers (never on the web).
 */
export interface StoreListing {
  /** The Android package name of the listing. */
  readonly androidId: string;
  /** The App Store id (digits); empty when the app has no iOS listing. */
  readonly iosId: string;
}

export interface StoreOpener {
  /** Opens the listing; true when something was handed over. Never fails. */
  openListing(listing: StoreListing): Promise<boolean>;
  nativeReviewSupported(): Promise<boolean>;
  /** The answer of the request is not used; failures are swallowed. */
  requestNativeReview(): Promise<void>;
}

export function playStoreUrl(packageName: string): URL {
  const url = new URL("https://play.google.com/store/apps/details");
  url.searchParams.set("id", packageName);
  return url;
}

export function appStoreUrl(iosId: string): URL | undefined {
  return /^\d+$/.test(iosId) ? new URL(`https://apps.apple.com/app/id${iosId}`) : undefined;
}
