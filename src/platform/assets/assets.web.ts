import { AssetMissingError, type AssetStore, assetPath } from "./assets";

/** Fetches assets from the app's own origin (also inside the native shell's web view). */
export class WebAssetStore implements AssetStore {
  constructor(private readonly base: string = new URL(".", document.baseURI).href) {}

  url(key: string): string {
    return new URL(assetPath(key), this.base).href;
  }

  async loadBytes(key: string): Promise<Uint8Array> {
    let response: Response;
    try {
      response = await fetch(this.url(key));
    } catch (e) {
      throw new AssetMissingError(key, String(e));
    }
    if (!response.ok) throw new AssetMissingError(key, `HTTP ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  }
}
