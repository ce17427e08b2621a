/*
 * Turns a folder of PDFs and an optional library.json into a folder with config.json,
 * manifest.json and downloaded_assets. buildLibrary drives the run: it settles folders, settings
 * and named pictures first, then reads the PDFs into Book records held in memory, and from those
 * writes the assets and the manifest that the configuration is made from. A PDF without a given
 * cover is opened twice, once for its title and page count and once to draw its first page.
 * Problems with the input are raised as LibraryError, and that class decides whether a PDF may be
 * skipped.
 */
import { createHash, randomBytes } from "node:crypto";
import { existsSync } from "node:fs";
import { cp, mkdir, mkdtemp, open, readdir, readFile, realpath, rename, rm, stat, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";

import { getDocument } from "pdfjs-dist/legacy/build/pdf.mjs";

// The pieces of src/config that need no built library (its index imports the shipped one).
import { configDocumentFor, type LibraryManifest } from "../../src/config/document.ts";
import { parsePublisherSettings, type PublisherSettings } from "../../src/config/publisher.ts";
import { assetKeys, validateConfigDocument } from "../../src/config/schema.ts";

export interface BuildOptions {
  /** The folder of PDFs (and an optional library.json). */
  readonly source: string;
  /** Where the library goes: config.json and downloaded_assets/. */
  readonly out: string;
  readonly title?: string;
  /** Replace an existing output folder. */
  readonly force?: boolean;
  /** Refuse, instead of skipping, a PDF that cannot be read. */
  readonly strict?: boolean;
  /** Makes ids and time stamps reproducible (the shipped sample library uses one). */
  readonly seed?: string;
  readonly log?: (line: string) => void;
  readonly warn?: (line: string) => void;
}

/**
 * The reading loop in buildLibrary skips a PDF only for this class; an error of another kind ends
 * the build even without `strict`.
 */
export class LibraryError extends Error {
  override name = "LibraryError";
}

const COVER_WIDTH = 600;
/**
 * Both folders are resolved from the working directory, so the build has to start where
 * node_modules lies. The closing separator is needed because pdf.js appends file names straight to
 * these strings.
 */
const STANDARD_FONTS = path.resolve("node_modules/pdfjs-dist/standard_fonts") + path.sep;
const CMAPS = path.resolve("node_modules/pdfjs-dist/cmaps") + path.sep;

interface Book {
  readonly file: string;
  /**
   * Held until the book is written and its cover drawn, so the whole library is in memory at once.
   */
  readonly bytes: Uint8Array;
  readonly title: string;
  readonly pageCount: number;
  /**
   * The name as library.json writes it, which is also its key in the map of checked pictures;
   * absent when the cover is to be drawn from page 1.
   */
  readonly cover?: string;
}

/** Ids of 10 decimal digits, "_" and 10 hex digits; fresh, or derived from the seed. */
function idMaker(seed: string | undefined): (label: string) => string {
  // With a seed, equal labels give equal ids, so callers keep labels apart by prefix ("book:",
  // "link:", "ad:", "dashboard:"). The NUL between seed and label stops "a" with "bc" from hashing
  // like "ab" with "c".
  return (label) => {
    const bytes = seed
      ? createHash("sha256").update(`${seed}\0${label}`).digest()
      : randomBytes(16);
    // A 32-bit value plus 1,000,000,000 lies between 1,000,000,000 and 5,294,967,295, so there are
    // ten digits and no leading zero. Bytes 4 to 8 then supply the ten hex digits, sharing nothing
    // with the first four.
    const digits = (bytes.readUInt32BE(0) % 9_000_000_000) + 1_000_000_000;
    return `${String(digits).padStart(10, "0").slice(0, 10)}_${bytes.subarray(4, 9).toString("hex")}`;
  };
}

/**
 * The caller owns the returned document and must destroy it, as readBook and renderCover do in
 * their `finally` blocks.
 */
async function openPdf(file: string, bytes: Uint8Array) {
  // pdf.js takes ownership of the buffer it is given, so hand it a copy.
  const task = getDocument({
    data: bytes.slice(),
    isEvalSupported: false,
    standardFontDataUrl: STANDARD_FONTS,
    cMapUrl: CMAPS,
    cMapPacked: true,
    verbosity: 0,
  });
  try {
    return await task.promise;
  } catch (e) {
    // On failure the caller gets no document to destroy, so the loading task is released here.
    await task.destroy();
    if ((e as { name?: string } | null)?.name === "PasswordException") throw new LibraryError(`${file}: the PDF is password-protected`);
    throw new LibraryError(`${file}: not a readable PDF (${e instanceof Error ? e.message : String(e)})`);
  }
}

async function readBook(source: string, file: string, given: PublisherSettings["books"]): Promise<Book> {
  const bytes = new Uint8Array(await readFile(path.join(source, file)));
  // The marker may stand anywhere in the first 1024 bytes, so a PDF with some bytes before its
  // header still passes.
  if (!Buffer.from(bytes.subarray(0, 1024)).includes("%PDF-")) {
    throw new LibraryError(`${file}: not a PDF file`);
  }
  const doc = await openPdf(file, bytes);
  try {
    if (doc.numPages < 1) throw new LibraryError(`${file}: the PDF has no pages`);
    // Metadata only serves the title, so failing to read it leaves `meta` undefined and does not
    // reject the book.
    const meta: unknown = (await doc.getMetadata().catch(() => undefined))?.info;
    const metaTitle =
      meta && typeof meta === "object" && "Title" in meta && typeof meta.Title === "string" ? meta.Title.trim() : "";
    const entry = given?.find((b) => b.file === file);
    // The title in library.json wins, then a non-blank title from the PDF, then the file name:
    // "my_first-book.pdf" becomes "my first book". `||` lets an empty PDF title fall through to
    // the name.
    const title = entry?.title ?? (metaTitle || file.replace(/\.pdf$/i, "").replace(/[_-]+/g, " ").trim());
    return { file, bytes, title, pageCount: doc.numPages, ...(entry?.cover ? { cover: entry.cover } : {}) };
  } finally {
    await doc.destroy();
  }
}

/**
 * Scales page 1 to COVER_WIDTH and keeps its proportions. A page of 400 by 501 gets scale 1.5 and
 * a viewport of 600 by 751.5, drawn on a canvas of 600 by 752, as rounding up keeps the last
 * partial row.
 */
async function renderCover(book: Book): Promise<Buffer> {
  const doc = await openPdf(book.file, book.bytes);
  try {
    const page = await doc.getPage(1);
    const base = page.getViewport({ scale: 1 });
    const viewport = page.getViewport({ scale: COVER_WIDTH / base.width });
    const factory = doc.canvasFactory as {
      create(w: number, h: number): { canvas: { encode(f: string, q?: number): Promise<Buffer> }; context: unknown };
    };
    const { canvas, context } = factory.create(Math.ceil(viewport.width), Math.ceil(viewport.height));
    await page.render({ canvasContext: context as CanvasRenderingContext2D, viewport, canvas: canvas as never }).promise;
    return await canvas.encode("webp", 82);
  } finally {
    await doc.destroy();
  }
}

/** A picture that library.json names: where it is and the extension its content calls for. */
interface Picture {
  /**
   * The real path with symbolic links resolved, so copyPicture copies the picture itself and not a
   * link to it.
   */
  readonly file: string;
  readonly extension: string;
}

/** The kind of picture by its first bytes, as the extension it is served with. */
export function pictureExtension(head: Uint8Array): string | undefined {
  // Reading past the end of `head` gives undefined, which equals no byte, so a short input simply
  // fails to match.
  const starts = (bytes: readonly number[], at = 0) => bytes.every((b, i) => head[at + i] === b);
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return ".png";
  if (starts([0xff, 0xd8, 0xff])) return ".jpg";
  // The first four bytes name only a container that other formats share; the four at offset 8 tell
  // that it holds WebP.
  if (starts([0x52, 0x49, 0x46, 0x46]) && starts([0x57, 0x45, 0x42, 0x50], 8)) return ".webp";
  if (starts([0x47, 0x49, 0x46, 0x38])) return ".gif";
  // The sample library's pictures are drawn as SVG.
  const text = Buffer.from(head).toString("utf8").replace(/^\uFEFF/, "");
  // Allows white space, an XML declaration, comments and a doctype before the `<svg` tag, but
  // nothing else, so an HTML page with a drawing inside is not taken for SVG. The tag must begin
  // within the bytes passed in, which for findPicture are the first 4096.
  const prolog = /^\s*(<\?xml[^>]*>\s*)?(<!--[\s\S]*?-->\s*|<!DOCTYPE[^>]*>\s*)*<svg[\s>]/;
  return prolog.test(text) ? ".svg" : undefined;
}

/**
 * Compares paths as text without touching the disk; the folder itself does not count as inside.
 * For folder /a, /a/x.png gives "x.png" and passes, while /b/x.png gives "../b/x.png" and fails.
 * The absolute check covers Windows, where a path on another drive has no relative form.
 */
function within(folder: string, file: string): boolean {
  const rel = path.relative(folder, file);
  return rel !== "" && !rel.startsWith("..") && !path.isAbsolute(rel);
}

/**
 * Checks a picture library.json names under `key`: it must lie inside the books folder, after
 * `..` and symbolic links are resolved, and be a picture by its content.
 */
async function findPicture(source: string, key: string, name: string): Promise<Picture> {
  // Only builds the error; each caller throws it.
  const refuse = (why: string) => new LibraryError(`library.json: ${key}: ${name} ${why}`);
  if (path.isAbsolute(name)) throw refuse(`is an absolute path; name it relative to ${source}`);
  const file = path.resolve(source, name);
  if (!within(source, file)) throw refuse(`is outside ${source}`);
  let real: string;
  try {
    real = await realpath(file);
  } catch {
    throw refuse(`is not in ${source}`);
  }
  // The earlier test saw only the written path, and a link inside the folder can point out of it.
  // The source is resolved too, or a source folder that is itself reached through a link would
  // refuse its own pictures.
  if (!within(await realpath(source), real)) throw refuse(`is outside ${source}`);
  if (!(await stat(real)).isFile()) throw refuse("is not a file");
  const handle = await open(real, "r");
  const head = new Uint8Array(4096);
  try {
    await handle.read(head, 0, head.length, 0);
  } finally {
    await handle.close();
  }
  const extension = pictureExtension(head);
  if (!extension) throw refuse("is not a PNG, JPEG, WebP, GIF or SVG picture");
  return { file: real, extension };
}

/**
 * The extension comes from the content, so a PNG named front.jpg is stored as .png. The result
 * uses forward slashes and is relative to the library's root, the form in which the manifest names
 * assets.
 */
async function copyPicture(picture: Picture, images: string, target: string): Promise<string> {
  const file = `${target}${picture.extension}`;
  await cp(picture.file, path.join(images, file));
  return `downloaded_assets/images/${file}`;
}

const DEFAULT_HEADER = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 800 450"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#206150"/><stop offset="1" stop-color="#15473a"/></linearGradient></defs><rect width="800" height="450" fill="url(#g)"/><circle cx="660" cy="120" r="90" fill="#b5daea" opacity=".35"/><circle cx="120" cy="380" r="140" fill="#f1f7f5" opacity=".12"/></svg>\n`;

/**
 * Turns a folder of PDFs into a library: books, rendered covers and a validated configuration,
 * written to a temporary folder and moved into place only when everything succeeded.
 */
export async function buildLibrary(options: BuildOptions): Promise<{ out: string; books: number }> {
  const log = options.log ?? ((line) => console.log(line));
  const warn = options.warn ?? ((line) => console.warn(line));
  const source = path.resolve(options.source);
  const out = path.resolve(options.out);
  if (!existsSync(source) || !(await stat(source)).isDirectory()) {
    throw new LibraryError(`${options.source}: no such folder`);
  }
  // Tested before any work is done; the existing folder itself stays untouched until the new one
  // is complete.
  if (existsSync(out) && !options.force) {
    throw new LibraryError(`${options.out} exists already; pass --force to replace it`);
  }

  let settings: PublisherSettings = {};
  const settingsFile = path.join(source, "library.json");
  if (existsSync(settingsFile)) {
    let raw: unknown;
    try {
      raw = JSON.parse(await readFile(settingsFile, "utf8"));
    } catch (e) {
      throw new LibraryError(`library.json: not valid JSON (${e instanceof Error ? e.message : String(e)})`);
    }
    try {
      settings = parsePublisherSettings(raw, "library.json");
    } catch (e) {
      throw new LibraryError((e as Error).message);
    }
  }
  // A title given in the options overrides the `appName` of library.json.
  if (options.title) settings = { ...settings, appName: options.title };

  // Every picture is checked before anything is read or written.
  const pictures = new Map<string, Picture>();
  // Pairs of the key to show in an error and the picture's name as written.
  const named: [string, string][] = [
    ...(settings.drawer?.headerImage ? [["drawer.headerImage", settings.drawer.headerImage] as [string, string]] : []),
    ...(settings.links ?? []).map((l, i): [string, string] => [`links[${i}].image`, l.image]),
    ...(settings.books ?? []).flatMap((b, i): [string, string][] => (b.cover ? [[`books[${i}].cover`, b.cover]] : [])),
  ];
  for (const [key, name] of named) pictures.set(name, await findPicture(source, key, name));
  // The cast holds because the names looked up later come from the same three settings that filled
  // the map.
  const picture = (name: string): Picture => pictures.get(name) as Picture;

  const referenced = new Set<string>([
    "library.json",
    ...(settings.links ?? []).map((l) => l.image),
    ...(settings.books ?? []).flatMap((b) => (b.cover ? [b.cover] : [])),
    ...(settings.drawer?.headerImage ? [settings.drawer.headerImage] : []),
  ]);
  // Only files directly in the folder count; a PDF in a subfolder is not found.
  const entries = (await readdir(source, { withFileTypes: true })).filter((e) => e.isFile());
  const names = entries.map((e) => e.name).sort((a, b) => a.localeCompare(b));
  for (const name of names) {
    if (!/\.pdf$/i.test(name) && !referenced.has(name)) warn(`Skipping ${name}: not a PDF file`);
  }
  for (const b of settings.books ?? []) {
    // A listed book that does not exist ends the build whether or not `strict` is set.
    if (!names.includes(b.file)) throw new LibraryError(`library.json: books names ${b.file}, which is not in ${options.source}`);
  }
  // The order library.json gives first, then the rest by file name.
  const listed = (settings.books ?? []).map((b) => b.file);
  // With c.pdf listed and a.pdf, b.pdf and c.pdf present, the order is c, a, b.
  const pdfs = [...listed, ...names.filter((n) => /\.pdf$/i.test(n) && !listed.includes(n))];

  const books: Book[] = [];
  for (const file of pdfs) {
    try {
      books.push(await readBook(source, file, settings.books));
    } catch (e) {
      if (!(e instanceof LibraryError) || options.strict) throw e;
      warn(`Skipping ${e.message}`);
    }
  }
  if (books.length === 0) throw new LibraryError(`${options.source}: no readable PDF files`);
  const seen = new Map<string, string>();
  // Titles are compared without regard to case, and only among books that were read, so a skipped
  // PDF cannot cause a clash.
  for (const b of books) {
    const other = seen.get(b.title.toLowerCase());
    if (other) throw new LibraryError(`${b.file} and ${other} have the same title "${b.title}"; give one a title in library.json`);
    seen.set(b.title.toLowerCase(), b.file);
  }

  const makeId = idMaker(options.seed);
  // The index is added to this number in each file name, so a seed needs a fixed start for the
  // names to repeat.
  const baseTime = options.seed ? 1_717_200_000_000 : Date.now();
  // Placed beside the output when that parent exists, because a rename cannot cross file systems.
  const work = await mkdtemp(path.join(existsSync(path.dirname(out)) ? path.dirname(out) : tmpdir(), ".library-"));
  try {
    const images = path.join(work, "downloaded_assets", "images");
    await mkdir(images, { recursive: true });
    const manifestBooks: LibraryManifest["books"][number][] = [];
    for (const [i, book] of books.entries()) {
      const activityId = makeId(`book:${book.file}`);
      const asset = `downloaded_assets/pdfreader_${activityId}/file_${baseTime + i}.pdf`;
      await mkdir(path.join(work, path.dirname(asset)), { recursive: true });
      await writeFile(path.join(work, asset), book.bytes);
      let cover: string;
      if (book.cover) {
        cover = await copyPicture(picture(book.cover), images, `cover_${activityId}`);
      } else {
        log(`[${i + 1}/${books.length}] Rendering the cover of "${book.title}" (${book.pageCount} pages)`);
        await writeFile(path.join(images, `cover_${activityId}.webp`), await renderCover(book));
        cover = `downloaded_assets/images/cover_${activityId}.webp`;
      }
      manifestBooks.push({ activityId, title: book.title, fileName: book.file, pageCount: book.pageCount, asset, cover });
    }
    const links: LibraryManifest["links"][number][] = [];
    for (const [i, link] of (settings.links ?? []).entries()) {
      // The index in the label gives two links to the same address different keys. Without a
      // caption, the host name of the address is shown.
      links.push({
        cardKey: `linkcard_${makeId(`link:${i}:${link.url}`)}`,
        url: link.url,
        image: await copyPicture(picture(link.image), images, `link_${i + 1}`),
        caption: link.caption ?? new URL(link.url).hostname,
      });
    }
    let drawerHeaderImage = "downloaded_assets/images/drawer_header.svg";
    if (settings.drawer?.headerImage) {
      drawerHeaderImage = await copyPicture(picture(settings.drawer.headerImage), images, "drawer_header");
    } else {
      await writeFile(path.join(images, "drawer_header.svg"), DEFAULT_HEADER);
    }
    // One card for every four books or part of four, held between 1 and 4: 3 books give 1, 5 give
    // 2, and 20 would give 5 but stop at 4.
    const adCards = Math.max(1, Math.min(4, Math.ceil(books.length / 4)));
    const manifest: LibraryManifest = {
      books: manifestBooks,
      links,
      nativeAdCardKeys: Array.from({ length: adCards }, (_, i) => `nativeadcard_${makeId(`ad:${i}`)}`),
      dashboards: { main: makeId("dashboard:main"), second: makeId("dashboard:second") },
      drawerHeaderImage,
    };
    const document = validateConfigDocument(configDocumentFor(manifest, settings));
    // Asset keys are relative to the library's root, so they can be looked up in the work folder
    // before it is moved.
    const missing = assetKeys(document).filter((k) => !existsSync(path.join(work, k)));
    if (missing.length > 0) throw new LibraryError(`assets missing from the build: ${missing.join(", ")}`);
    await writeFile(path.join(work, "config.json"), `${JSON.stringify(document, null, 1)}\n`);
    await writeFile(path.join(work, "manifest.json"), `${JSON.stringify(manifest, null, 1)}\n`);

    // The old folder goes only now, after validation and all writing, and it must go because a
    // rename does not replace a folder that has content.
    if (existsSync(out)) await rm(out, { recursive: true, force: true });
    // Needed when the output's parent did not exist and the work folder was made in the system's
    // temporary folder.
    await mkdir(path.dirname(out), { recursive: true });
    await rename(work, out);
    log(`Wrote ${books.length} books to ${options.out}`);
    return { out, books: books.length };
  } catch (e) {
    // Leaves no partial library behind, then passes on the original error.
    await rm(work, { recursive: true, force: true });
    throw e;
  }
}
