/*
 * Runs the library builder on real folders and checks what it writes, what it warns about and what
 * it refuses. Each test fills `source` with generated PDFs and settings, calls `buildLibrary` with
 * `out` as the target, and reads the result back from disk. The paths and the two message lists
 * are shared by all tests and reset before each one, so the tests can't run concurrently within
 * this file. Refusals are checked twice over: by the error's text and by the absence of any
 * output.
 */
import { existsSync } from "node:fs";
import { copyFile, mkdir, mkdtemp, readdir, readFile, rm, symlink, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";

import { PDFDocument, StandardFonts } from "pdf-lib";
import { afterEach, beforeEach, describe, expect, it } from "vitest";

import { buildAppConfig } from "../../src/config/build_config.ts";
import { assetKeys, validateConfigDocument } from "../../src/config/schema.ts";
import { buildLibrary, pictureExtension } from "./build-library.ts";

/**
 * Without a title the metadata field stays unset, which is how the tests reach the fallback to the
 * file name; the drawn text says "Untitled" but has no part in that.
 */
async function pdf(title: string | undefined, pages = 2): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  if (title) doc.setTitle(title);
  for (let i = 0; i < pages; i++) {
    doc.addPage([300, 420]).drawText(`${title ?? "Untitled"} page ${i + 1}`, { x: 20, y: 380, size: 14, font });
  }
  return doc.save();
}

let dir: string;
let source: string;
let out: string;
const lines: string[] = [];
const warnings: string[] = [];
/**
 * Spread into the builder's options, it collects the messages in the two lists instead of printing
 * them.
 */
const quiet = { log: (l: string) => lines.push(l), warn: (l: string) => warnings.push(l) };

beforeEach(async () => {
  dir = await mkdtemp(path.join(tmpdir(), "library-test-"));
  source = path.join(dir, "books");
  // Only the path is set here. The folder must not exist yet, as the builder refuses an existing
  // one unless forced.
  out = path.join(dir, "out");
  await mkdir(source);
  // Emptied in place, because the lists are constants that `quiet` keeps pushing to.
  lines.length = 0;
  warnings.length = 0;
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

/**
 * Covers the three sources of a title: gamma has it in its metadata, alpha has it overridden in
 * library.json, and beta has neither. library.json also lists gamma before alpha and leaves beta
 * out, so the order of the result can't come from the folder listing.
 */
async function threeBooks() {
  await writeFile(path.join(source, "alpha.pdf"), await pdf("Alpha Stories", 3));
  await writeFile(path.join(source, "beta.pdf"), await pdf(undefined, 1));
  await writeFile(path.join(source, "gamma.pdf"), await pdf("Gamma Notes", 2));
  await writeFile(path.join(source, "link.svg"), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  await writeFile(
    path.join(source, "library.json"),
    JSON.stringify({
      appName: "Harbour Books",
      developerName: "Harbour Press",
      books: [{ file: "gamma.pdf" }, { file: "alpha.pdf", title: "Alpha, Revised" }],
      links: [{ url: "https://example.org/shop", image: "link.svg" }],
      colours: { primary: "#123456" },
    }),
  );
}

describe("buildLibrary", () => {
  it("turns a folder of PDFs into a valid library, in the given order, with covers", async () => {
    await threeBooks();
    await buildLibrary({ source, out, ...quiet });
    // Validating the written file, rather than a returned value, shows that the app's own schema
    // accepts what is on disk.
    const doc = validateConfigDocument(JSON.parse(await readFile(path.join(out, "config.json"), "utf8")));
    const config = buildAppConfig(doc);
    expect(config.appName).toBe("Harbour Books");
    const titles = config.activities.filter((e) => e.kind === "pdfReader").map((e) => e.activity.title);
    // library.json's order first, then the rest; titles from library.json, else metadata, else file name.
    expect(titles).toEqual(["Gamma Notes", "Alpha, Revised", "beta"]);
    // Lists the files the document refers to that are missing from the output; an empty list means
    // each reference resolves.
    expect(assetKeys(doc).filter((k) => !existsSync(path.join(out, k)))).toEqual([]);
    const covers = await readdir(path.join(out, "downloaded_assets", "images"));
    // One cover for each book; the link's SVG lies outside this count because of its extension.
    expect(covers.filter((f) => f.endsWith(".webp"))).toHaveLength(3);
    expect(lines.filter((l) => l.includes("Rendering the cover"))).toHaveLength(3);
    // The six-digit colour gains a fully opaque alpha byte in front: "#123456" becomes 0xff123456.
    expect(doc.theme.colorScheme.primary).toBe(0xff123456);
    const reader = doc.activities[0];
    // The `kind` test narrows the type for the compiler; were it another kind, `false` would reach
    // `toMatch` and fail there.
    expect(reader.kind === "pdfReader" && reader.files[0].path).toMatch(
      /^downloaded_assets\/pdfreader_\d{10}_[0-9a-f]{10}\/file_\d{13}\.pdf$/,
    );
  });

  it("gives fresh ids on every build unless seeded", async () => {
    await threeBooks();
    await buildLibrary({ source, out, ...quiet });
    const first = await readFile(path.join(out, "config.json"), "utf8");
    // `force` is needed from the second build on, since the first left `out` in place.
    await buildLibrary({ source, out, force: true, ...quiet });
    expect(await readFile(path.join(out, "config.json"), "utf8")).not.toBe(first);
    await buildLibrary({ source, out, force: true, seed: "s", ...quiet });
    const seeded = await readFile(path.join(out, "config.json"), "utf8");
    await buildLibrary({ source, out, force: true, seed: "s", ...quiet });
    // The same seed and the same books must give the same text, character for character.
    expect(await readFile(path.join(out, "config.json"), "utf8")).toBe(seeded);
  });

  it("skips unreadable PDFs with a warning, or refuses them when strict", async () => {
    await threeBooks();
    // Starts with a PDF header but breaks off inside its first object, so a check of the header
    // alone would let it through.
    await writeFile(path.join(source, "broken.pdf"), "%PDF-1.7\n1 0 obj << /Type /Catalog");
    await copyFile(path.join(import.meta.dirname, "fixtures", "password-protected.pdf"), path.join(source, "locked.pdf"));
    await writeFile(path.join(source, "notes.txt"), "not a book");
    const empty = await PDFDocument.create();
    // pdf-lib adds a blank page to an empty document on saving unless told not to.
    await writeFile(path.join(source, "empty.pdf"), await empty.save({ addDefaultPage: false }));
    await buildLibrary({ source, out, ...quiet });
    // The whole list is compared, so its order counts and no other warning may appear:
    // library.json and link.svg, which lie in the same folder, must pass without one.
    expect(warnings).toEqual([
      "Skipping notes.txt: not a PDF file",
      expect.stringMatching(/^Skipping broken\.pdf: not a readable PDF/),
      "Skipping empty.pdf: the PDF has no pages",
      "Skipping locked.pdf: the PDF is password-protected",
    ]);
    // A second output path is used because the lenient build has just filled `out`. The error
    // names broken.pdf even though notes.txt is there too.
    await expect(buildLibrary({ source, out: `${out}2`, strict: true, ...quiet })).rejects.toThrow(
      /^broken\.pdf: not a readable PDF/,
    );
    expect(existsSync(`${out}2`)).toBe(false);
  });

  // The rows hold functions, not ready files, because the table is built when the tests are
  // collected, before `beforeEach` has given `source` a value.
  it.each<[string, () => Promise<void>, RegExp]>([
    ["an empty folder", async () => {}, /no readable PDF files/],
    [
      "a .pdf that is not a PDF",
      async () => writeFile(path.join(source, "fake.pdf"), "hello"),
      /no readable PDF files/,
    ],
    [
      "duplicate titles",
      async () => {
        await writeFile(path.join(source, "a.pdf"), await pdf("Same Title"));
        // Differs from the first title only in case, so the refusal shows that titles are compared
        // without regard to it.
        await writeFile(path.join(source, "b.pdf"), await pdf("same title"));
      },
      /b\.pdf and a\.pdf have the same title "same title"/,
    ],
    [
      "an unknown key in library.json",
      async () => {
        await writeFile(path.join(source, "a.pdf"), await pdf("A"));
        // The accepted key is `colours`; a near miss must be reported rather than silently
        // ignored.
        await writeFile(path.join(source, "library.json"), JSON.stringify({ colour: "#fff" }));
      },
      /^library\.json: \(root\): Unrecognized key: "colour"/,
    ],
    [
      "a wrong type in library.json",
      async () => {
        await writeFile(path.join(source, "a.pdf"), await pdf("A"));
        // A number written as a string isn't converted. The pattern pins the key and leaves the
        // rest of the message open.
        await writeFile(path.join(source, "library.json"), JSON.stringify({ versionCode: "12" }));
      },
      /^library\.json: versionCode: /,
    ],
    [
      "a book library.json names but the folder lacks",
      async () => {
        await writeFile(path.join(source, "a.pdf"), await pdf("A"));
        await writeFile(path.join(source, "library.json"), JSON.stringify({ books: [{ file: "b.pdf" }] }));
      },
      /books names b\.pdf, which is not in/,
    ],
  ])("refuses %s and writes nothing", async (_name, prepare, message) => {
    await prepare();
    await expect(buildLibrary({ source, out, ...quiet })).rejects.toThrow(message);
    expect(existsSync(out)).toBe(false);
    // Looks beside `out` for leftovers as well: a refused build may leave no `.library-` folder
    // behind.
    expect((await readdir(dir)).filter((f) => f.startsWith(".library-"))).toEqual([]);
  });

  describe("pictures named in library.json", () => {
    /** The smallest PNG: its signature and an IHDR chunk, which is all the check reads. */
    const PNG = Buffer.from("89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489", "hex");
    // Pairs each setting that names a picture with a builder for a library.json using it; the
    // first item is also the path the error must begin with.
    const keyed: [string, (name: string) => object][] = [
      ["drawer.headerImage", (name) => ({ drawer: { headerImage: name } })],
      ["links[0].image", (name) => ({ links: [{ url: "https://example.org/", image: name }] })],
      ["books[0].cover", (name) => ({ books: [{ file: "a.pdf", cover: name }] })],
    ];
    // Each function puts its files in place and returns the name to write into library.json. Three
    // settings times these six cases make 18 tests.
    const cases: [string, (name: string) => Promise<string>, RegExp][] = [
      ["../x.png", async () => "../x.png", /is outside/],
      ["a/../../x.png", async () => "a/../../x.png", /is outside/],
      ["an absolute path", async () => path.join(dir, "x.png"), /is an absolute path/],
      [
        "a symbolic link pointing out",
        async () => {
          // The link itself lies in the books folder, so only following it to its target shows
          // that the picture is outside.
          await symlink(path.join(dir, "x.png"), path.join(source, "inside.png"));
          return "inside.png";
        },
        /is outside/,
      ],
      [
        "a .png that is text",
        async () => {
          // Here the place and the extension are both right, which leaves the content as the sole
          // ground for refusal.
          await writeFile(path.join(source, "text.png"), "root:x:0:0:root:/root:/bin/sh\n");
          return "text.png";
        },
        /is not a PNG, JPEG, WebP, GIF or SVG picture/,
      ],
      ["a missing file", async () => "gone.png", /is not in/],
    ];
    it.each(keyed.flatMap(([key, settings]) => cases.map(([what, name, message]) => [key, what, settings, name, message] as const)))(
      "refuses %s naming %s, naming the key and writing nothing",
      async (key, _what, settings, prepare, message) => {
        // One good book is present, so the build can't fail for having no books instead.
        await writeFile(path.join(source, "a.pdf"), await pdf("A"));
        // A real picture outside the books folder: only where it lies is wrong.
        await writeFile(path.join(dir, "x.png"), PNG);
        const name = await prepare("");
        await writeFile(path.join(source, "library.json"), JSON.stringify(settings(name)));
        // The builder runs once and both expectations examine the same rejection, first for the
        // key, then for the reason.
        const refused = buildLibrary({ source, out, ...quiet });
        // Brackets and dots in the key are escaped; unescaped, `[0]` would be a character class
        // and "links[0].image" would not match itself.
        await expect(refused).rejects.toThrow(new RegExp(`^library\\.json: ${key.replace(/[[\].]/g, "\\$&")}: `));
        await expect(refused).rejects.toThrow(message);
        expect(existsSync(out)).toBe(false);
        expect((await readdir(dir)).filter((f) => f.startsWith(".library-"))).toEqual([]);
      },
    );

    it("takes a picture inside the folder, through a link that stays inside, by its content", async () => {
      await writeFile(path.join(source, "a.pdf"), await pdf("A"));
      await mkdir(path.join(source, "covers"));
      // A JPEG saved with the wrong extension is served as what it is.
      await writeFile(path.join(source, "covers", "a.png"), Buffer.from("ffd8ffe000104a464946", "hex"));
      // A link whose target is also in the books folder, the permitted counterpart of the refused
      // one above.
      await symlink(path.join(source, "covers", "a.png"), path.join(source, "header.png"));
      await writeFile(
        path.join(source, "library.json"),
        JSON.stringify({ books: [{ file: "a.pdf", cover: "covers/../covers/a.png" }], drawer: { headerImage: "header.png" } }),
      );
      await buildLibrary({ source, out, ...quiet });
      const doc = JSON.parse(await readFile(path.join(out, "manifest.json"), "utf8")) as {
        books: { cover: string }[];
        drawerHeaderImage: string;
      };
      // The `.jpg` ending comes from the bytes, as the source file is called a.png; the header
      // picture gets the same treatment through its link.
      expect(doc.books[0].cover).toMatch(/\/cover_\d{10}_[0-9a-f]{10}\.jpg$/);
      expect(doc.drawerHeaderImage).toBe("downloaded_assets/images/drawer_header.jpg");
    });

    // An SVG is recognised behind an XML declaration and a comment, but not when the `svg` element
    // sits inside an HTML page. `undefined` stands for bytes that match no supported kind.
    it.each([
      ["89504e470d0a1a0a", ".png"],
      ["ffd8ffdb", ".jpg"],
      ["524946461a00000057454250", ".webp"],
      ["474946383961", ".gif"],
      [Buffer.from('<?xml version="1.0"?>\n<!-- drawn by hand -->\n<svg xmlns="http://www.w3.org/2000/svg"/>').toString("hex"), ".svg"],
      [Buffer.from("<html><svg></svg></html>").toString("hex"), undefined],
      [Buffer.from("%PDF-1.7").toString("hex"), undefined],
      ["524946460000000041564920", undefined],
      ["", undefined],
    ])("the bytes %s are a %s picture", (hex, extension) => {
      expect(pictureExtension(Buffer.from(hex, "hex"))).toBe(extension);
    });
  });

  it("refuses an existing output folder unless forced", async () => {
    await threeBooks();
    await mkdir(out);
    await writeFile(path.join(out, "keep.txt"), "mine");
    await expect(buildLibrary({ source, out, ...quiet })).rejects.toThrow(/exists already; pass --force/);
    // The refusal must come before anything in the folder is touched.
    expect(await readFile(path.join(out, "keep.txt"), "utf8")).toBe("mine");
    await buildLibrary({ source, out, force: true, ...quiet });
    // Forcing replaces the folder as a whole instead of merging into it, so files the builder
    // didn't write are lost too.
    expect(existsSync(path.join(out, "keep.txt"))).toBe(false);
  });
});
