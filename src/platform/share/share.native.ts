import { Directory, Filesystem } from "@capacitor/filesystem";
import { Share } from "@capacitor/share";

import type { ShareRequest, ShareSheet } from "./share";

/** The cache directory of @capacitor/filesystem and the sheet of @capacitor/share. */
export class NativeShareSheet implements ShareSheet {
  async temporaryDirectory(): Promise<string | undefined> {
    try {
      const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: "" });
      return uri ? uri.replace(/\/+$/, "") : undefined;
    } catch {
      return undefined;
    }
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    // Binary data crosses the bridge as base64.
    await Filesystem.writeFile({ path, data: toBase64(bytes) });
  }

  async share(request: ShareRequest): Promise<void> {
    // The plugin takes the MIME type from the file's extension and places the iPad popover
    // itself; it has no parameters for either.
    await Share.share({
      title: request.subject,
      text: request.text,
      files: [...request.paths],
    });
  }
}

export function toBase64(bytes: Uint8Array): string {
  let binary = "";
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return btoa(binary);
}
