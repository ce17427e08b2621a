/*
 * Tests the library plugin's parts against the shipped library: the folder check, the emitted
 * configuration, the choice of font file and the file server, which is asked over real HTTP. The
 * "library" paths are relative, so the tests must run from the folder that holds it. Tests that
 * damage a library work on a temporary copy, while the others only read the shipped one.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";

import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { checkLibrary, latinFontFile, libraryAssets, middleware } from "./library-assets.ts";

describe("library folder checks", () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(path.join(tmpdir(), "library-check-"));
    cpSync("library", dir, { recursive: true });
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it("accepts the shipped library", () => {
    expect(() => checkLibrary("library")).not.toThrow();
  });

  it("names a bad field and a missing asset", () => {
    const file = path.join(dir, "config.json");
    const good = readFileSync(file, "utf8");
    // The new route belongs to no activity. The pattern expects a space after the colon, so it
    // relies on the file being stored indented.
    writeFileSync(
      file,
      good.replace(/"initialRoute": "[^"]+"/, '"initialRoute": "/dashboard_0000000000_0000000000"'),
    );
    expect(() => checkLibrary(dir)).toThrow(/initialRoute: no activity has route/);
    // The good text must be back first: checkLibrary validates the document before it looks for
    // assets, so the route error would hide the missing pictures.
    writeFileSync(file, good);
    rmSync(path.join(dir, "downloaded_assets", "images"), { recursive: true });
    expect(() => checkLibrary(dir)).toThrow(
      /names assets that are missing: downloaded_assets\/images\//,
    );
  });
});

describe("the configuration the build ships", () => {
  it("is the library's document without its indentation", () => {
    const emitted: Array<{ fileName?: string; source?: unknown }> = [];
    const plugin = libraryAssets("library");
    const generate = plugin.generateBundle as unknown as (this: unknown) => void;
    generate.call({ emitFile: (file: (typeof emitted)[number]) => emitted.push(file) });
    const [config] = emitted;
    expect(config.fileName).toBe("config.json");
    const text = String(config.source);
    expect(text).not.toMatch(/\n/);
    expect(JSON.parse(text)).toEqual(JSON.parse(readFileSync("library/config.json", "utf8")));
    expect(text.length).toBeLessThan(readFileSync("library/config.json", "utf8").length);
  });
});

describe("the opening fonts' files", () => {
  // Near misses surround the wanted names: "latin-ext" and weight 3000 fail on the stem, and the
  // .woff file comes before its .woff2 twin, so only the extension test can pass it over.
  const files = [
    "assets/index-DXKD0Hjw.js",
    "assets/roboto-latin-ext-300-normal-Dd1zq3e2.woff2",
    "assets/roboto-latin-300-normal-CCzlftfr.woff",
    "assets/roboto-latin-300-normal-CCzlftfr.woff2",
    "assets/roboto-latin-3000-normal-x.woff2",
    "assets/open-sans-latin-600-normal-a_b-C.woff2",
  ];
  it.each([
    ["Roboto", 300, "assets/roboto-latin-300-normal-CCzlftfr.woff2"],
    ["Open Sans", 600, "assets/open-sans-latin-600-normal-a_b-C.woff2"],
    ["Roboto", 500, undefined],
    ["Lato", 300, undefined],
  ])("%s %i: %s", (family, weight, file) => {
    expect(latinFontFile({ family, weight }, files)).toBe(file);
  });
});

describe("library file server", () => {
  let server: Server;
  let base: string;
  const library = JSON.parse(readFileSync("library/config.json", "utf8")) as {
    activities: { files: { path: string }[] }[];
  };
  const book = library.activities[0].files[0].path;
  // Read while the tests are being declared and not in `beforeAll`, because the `it.each` table
  // below already needs `bytes.length`.
  const bytes = readFileSync(path.join("library", book));
  beforeAll(async () => {
    // The root has to be absolute, since the middleware compares it as a prefix of a resolved
    // path.
    const handle = middleware(path.resolve("library"));
    server = createServer((req, res) =>
      handle(req, res, () => {
        // Requests the middleware passes on end here, so a refused path shows up as 404.
        res.statusCode = 404;
        res.end();
      }),
    );
    // Port 0 lets the system pick a free port, which is read back for `base`.
    await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  });
  afterAll(() => server.close());

  it.each([
    ["bytes=0-9", 0, 10],
    ["bytes=100-", 100, bytes.length - 100],
    ["bytes=-16", bytes.length - 16, 16],
  ])("answers %s with the right slice", async (range, start, length) => {
    const response = await fetch(base + book, { headers: { range } });
    expect(response.status).toBe(206);
    const body = new Uint8Array(await response.arrayBuffer());
    expect(body.length).toBe(length);
    expect(Buffer.from(body).equals(bytes.subarray(start, start + length))).toBe(true);
    // The end of a range is inclusive: start 0 and length 10 must be reported as 0-9.
    expect(response.headers.get("content-range")).toBe(
      `bytes ${start}-${start + length - 1}/${bytes.length}`,
    );
  });

  it("serves whole files and refuses paths that leave the library", async () => {
    const whole = await fetch(base + book);
    expect(whole.status).toBe(200);
    expect(whole.headers.get("accept-ranges")).toBe("bytes");
    expect((await whole.arrayBuffer()).byteLength).toBe(bytes.length);
    // The URL parser treats %2e%2e as "..", so the path shrinks to /config.json, which lacks the
    // downloaded_assets/ prefix.
    expect((await fetch(`${base}downloaded_assets/%2e%2e/config.json`)).status).toBe(404);
    // An encoded slash survives URL parsing and becomes a real one only when the middleware
    // decodes the path, so this request reaches the check that the resolved file lies under the
    // root.
    expect((await fetch(`${base}downloaded_assets/..%2f..%2fpackage.json`)).status).toBe(404);
    // The first byte asked for is one past the last, so no part of the range can be served.
    expect(
      (await fetch(base + book, { headers: { range: `bytes=${bytes.length}-` } })).status,
    ).toBe(416);
  });
});
