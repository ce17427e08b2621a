import { type ShareRequest, type ShareSheet, baseName } from "./share";

const TEMP_DIR = "web-temp";

/**
 * The Web Share API where the browser can share files, otherwise a download of each file.
 * Browsers have no temporary directory: files live in memory until they have been handed on.
 */
export class WebShareSheet implements ShareSheet {
  readonly #files = new Map<string, Uint8Array>();

  async temporaryDirectory(): Promise<string | undefined> {
    return TEMP_DIR;
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    this.#files.set(path, bytes);
  }

  async share(request: ShareRequest): Promise<void> {
    const files = request.paths.map((path, i) => {
      const bytes = this.#files.get(path);
      if (!bytes) throw new Error(`No such file: ${path}`);
      return new File([bytes as Uint8Array<ArrayBuffer>], baseName(path), {
        type: request.mimeTypes[i],
      });
    });
    try {
      if (await shareWithSheet(files, request)) return;
      for (const file of files) download(file);
    } finally {
      for (const path of request.paths) this.#files.delete(path);
    }
  }
}

/** True when the sheet took the files (or the user dismissed it). */
async function shareWithSheet(files: File[], request: ShareRequest): Promise<boolean> {
  if (typeof navigator.canShare !== "function" || !navigator.canShare({ files })) return false;
  try {
    await navigator.share({ files, title: request.subject, text: request.text });
    return true;
  } catch (e) {
    if (e instanceof DOMException && e.name === "AbortError") return true;
    // The tap's user activation may have run out while the bytes were read: download instead.
    if (e instanceof DOMException && e.name === "NotAllowedError") return false;
    throw e;
  }
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const a = document.createElement("a");
  a.href = url;
  a.download = file.name;
  a.rel = "noopener";
  a.style.display = "none";
  document.body.appendChild(a);
  a.click();
  a.remove();
  // The click starts the download asynchronously; keep the address alive a little longer.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
