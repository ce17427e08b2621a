import { AssetMissingError, type AssetStore, assetPath } from "./assets";

/** Fetches assets from the app's own origin (also inside the native shell's web view). */
export class WebAssetStore implements AssetStore {
  constructor(private readonly base: string = new URL(".", document.baseURI).href) {}

  url(key: string): string {
    return new URL(assetPath(key), this.base).href;
  }

  async loadBytes(key: string): Promise<Uint8Array> {
    return new Uint8Array(await (await this.#fetch(key)).arrayBuffer());
  }

  // Decoded by the browser as it reads, without a copy of the bytes.
  async loadText(key: string): Promise<string> {
    return (await this.#fetch(key)).text();
  }

  async #fetch(key: string): Promise<Response> {
    let response: Response;
    try {
      response = await fetch(this.url(key));
    } catch (e) {
      throw new AssetMissingError(key, String(e));
    }
    if (!response.ok) throw new AssetMissingError(key, `HTTP ${response.status}`);
    return response;
  }
}
