import { describe, expect, it, vi } from "vitest";

import { FakeAssetStore } from "../assets/assets.fake";
import { SocketError } from "../connectivity/connectivity";
import { PdfJsRasteriser } from "./pdf_rasteriser.web";

// pdf.js's own code could not be fetched: the device went offline before it came.
vi.mock("./pdfjs_runtime", () => {
  throw new TypeError("Failed to fetch dynamically imported module: /assets/pdfjs_runtime.js");
});

describe("PdfJsRasteriser", () => {
  it("fails a book as unreachable when pdf.js itself could not be fetched", async () => {
    const rasteriser = new PdfJsRasteriser(new FakeAssetStore(), "http://localhost/");
    await expect(rasteriser.openAsset("books/a.pdf")).rejects.toBeInstanceOf(SocketError);
  });
});
