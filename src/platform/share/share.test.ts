// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";

import { toBase64 } from "./share.native";
import { WebShareSheet } from "./share.web";

/**
 * Six bytes, which is the file size expected in the first test.
 */
const BYTES = new Uint8Array([37, 80, 68, 70, 45, 49]);
const request = (path: string) => ({
  paths: [path],
  mimeTypes: ["application/pdf"],
  subject: "Shared PDF file",
  text: "Sharing PDF file",
});

// Restoring mocks does not undo properties defined directly on navigator, so they are deleted by
// hand; otherwise the next test would still find a share sheet.
afterEach(() => {
  vi.restoreAllMocks();
  Reflect.deleteProperty(navigator, "canShare");
  Reflect.deleteProperty(navigator, "share");
});

/**
 * Installs a share sheet whose outcome the caller decides. The returned array fills up later, as
 * shares happen.
 */
function stubShare(share: (data: ShareData) => Promise<void>) {
  const shared: ShareData[] = [];
  Object.defineProperty(navigator, "canShare", {
    configurable: true,
    // Being configurable is what allows the clean-up to delete the property.
    value: (data: ShareData) => Array.isArray(data.files),
  });
  Object.defineProperty(navigator, "share", {
    configurable: true,
    value: async (data: ShareData) => {
      // Recorded before the outcome runs, so a failing share is logged too.
      shared.push(data);
      return share(data);
    },
  });
  return shared;
}

/**
 * Replaces the anchor's click with a recorder of file names, so no navigation is attempted. It
 * needs a plain function because the clicked anchor arrives as this.
 */
function watchDownloads() {
  const downloads: string[] = [];
  vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    downloads.push(this.download);
  });
  // jsdom does not implement these two, so there is nothing to spy on and they are assigned
  // outright.
  URL.createObjectURL = vi.fn(() => "blob:fake");
  URL.revokeObjectURL = vi.fn();
  return downloads;
}

describe("WebShareSheet", () => {
  it("shares the written file as a File with the subject as title and the text", async () => {
    const shared = stubShare(async () => {});
    const sheet = new WebShareSheet();
    const dir = await sheet.temporaryDirectory();
    await sheet.writeFile(`${dir}/book.pdf`, BYTES);
    await sheet.share(request(`${dir}/book.pdf`));
    expect(shared).toHaveLength(1);
    expect(shared[0].title).toBe("Shared PDF file");
    expect(shared[0].text).toBe("Sharing PDF file");
    const [file] = shared[0].files ?? [];
    expect([file.name, file.type, file.size]).toEqual(["book.pdf", "application/pdf", 6]);
  });

  it.each([
    ["no share sheet", undefined, ["book.pdf"]],
    ["a refused share (the tap's activation ran out)", "NotAllowedError", ["book.pdf"]],
    ["the user closing the sheet", "AbortError", []],
  ])("with %s downloads %j", async (_, failure, expected) => {
    // Without a failure name nothing is stubbed: navigator has no canShare, and the sheet goes
    // straight to downloading.
    if (failure) {
      stubShare(async () => {
        throw new DOMException("no", failure);
      });
    }
    const downloads = watchDownloads();
    const sheet = new WebShareSheet();
    // The path is only a lookup key, so the directory need not be requested first.
    await sheet.writeFile("web-temp/book.pdf", BYTES);
    await sheet.share(request("web-temp/book.pdf"));
    expect(downloads).toEqual(expected);
  });

  it("fails for a file that was never written", async () => {
    await expect(new WebShareSheet().share(request("web-temp/none.pdf"))).rejects.toThrow(
      "No such file",
    );
  });

  // Only a refusal falls back to a download and only a dismissal counts as done; other errors must
  // reach the caller.
  it("passes other share failures on", async () => {
    stubShare(async () => {
      throw new DOMException("bad data", "DataError");
    });
    const sheet = new WebShareSheet();
    await sheet.writeFile("web-temp/book.pdf", BYTES);
    await expect(sheet.share(request("web-temp/book.pdf"))).rejects.toThrow("bad data");
  });
});

describe("toBase64", () => {
  // Lengths 0 to 3 cover each base64 padding case. 70,000 exceeds the 32,768-byte chunk twice,
  // giving chunks of 32,768, 32,768 and 4,464 bytes.
  it.each([0, 1, 2, 3, 70_000])("round-trips %i bytes", (n) => {
    // The mask wraps values into a byte: index 9 gives 279, stored as 23.
    const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 31) & 0xff);
    expect(Buffer.from(toBase64(bytes), "base64")).toEqual(Buffer.from(bytes));
  });
});
