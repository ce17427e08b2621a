/*
 * Serves assets from an in-memory map, with the same key stripping and the same missing-asset
 * error as the web store.
 */
import { AssetMissingError, type AssetStore, assetPath } from "./assets";

/** A map of bytes standing in for the bundle. */
export class FakeAssetStore implements AssetStore {
  /**
   * Entries need stripped paths: a file stored under "assets/x.json" is not found, because lookups
   * ask for "x.json".
   */
  constructor(readonly files = new Map<string, Uint8Array>()) {}
  url(key: string): string {
    return `fake-asset:${assetPath(key)}`;
  }
  async loadBytes(key: string): Promise<Uint8Array> {
    const bytes = this.files.get(assetPath(key));
    if (!bytes) throw new AssetMissingError(key, "not in the fake bundle");
    return bytes;
  }
  async loadText(key: string): Promise<string> {
    return new TextDecoder().decode(await this.loadBytes(key));
  }
}
