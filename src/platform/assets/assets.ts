/** The app's own asset bundle, addressed by asset key ("downloaded_assets/…", "assets/…"). */
export interface AssetStore {
  /** Address of an asset for <img>, <iframe> or a streaming PDF load. */
  url(key: string): string;
  /** The whole asset as bytes; fails when it is missing. */
  loadBytes(key: string): Promise<Uint8Array>;
  /** The whole asset as UTF-8 text; fails when it is missing. */
  loadText(key: string): Promise<string>;
}

export class AssetMissingError extends Error {
  override name = "AssetMissingError";
  constructor(readonly key: string, detail: string) {
    super(`Unable to load asset: "${key}". ${detail}`);
  }
}

/** Keys may carry a leading "assets/": the bundle is served from the web root. */
export function assetPath(key: string): string {
  return key.replace(/^\/+/, "").replace(/^assets\//, "");
}
