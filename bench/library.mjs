// A library of 1000 one-page books for the benchmark, made with pdf-lib and the app's own
// library builder (one shared cover picture, titles from a small word list so that a search
// narrows as it is typed). Made once and kept in bench/.out/library-1000.
import { existsSync, mkdirSync, rmSync, writeFileSync } from "node:fs";
import path from "node:path";

import { PDFDocument, StandardFonts } from "pdf-lib";
import { runnerImport } from "vite";

const VERSION = 1;
export const LIBRARY_BOOKS = 1000;
const WORDS = (
  "harbour lantern tide gull shore quay beacon winter letter anchor jetty ferry compass chart " +
  "cabin orchard marsh copper valley bridge railway atlas ledger glass"
).split(" ");

const COVER = `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="400" viewBox="0 0 300 400">
<rect width="300" height="400" fill="#c9d8d2"/><rect x="30" y="40" width="240" height="8" fill="#206150"/>
</svg>
`;

/** The title of book i (0-based): two words and a number, unique. */
export function bookTitle(i) {
  const a = WORDS[i % WORDS.length];
  const b = WORDS[Math.floor(i / WORDS.length) % WORDS.length];
  return `${a[0].toUpperCase()}${a.slice(1)} and ${b} ${String(i + 1).padStart(4, "0")}`;
}

async function onePageBook(title) {
  const doc = await PDFDocument.create();
  doc.setTitle(title);
  const font = await doc.embedFont(StandardFonts.TimesRoman);
  const page = doc.addPage([595, 842]);
  page.drawText(title, { x: 60, y: 760, size: 24, font });
  return doc.save();
}

/** Writes the library unless it is there already; returns its folder. */
export async function ensureLibrary(outDir) {
  const out = path.join(outDir, `library-${LIBRARY_BOOKS}.v${VERSION}`);
  if (existsSync(path.join(out, "config.json"))) return out;
  const source = path.join(outDir, `library-${LIBRARY_BOOKS}-source`);
  rmSync(source, { recursive: true, force: true });
  mkdirSync(source, { recursive: true });
  writeFileSync(path.join(source, "cover.svg"), COVER);
  const books = [];
  for (let i = 0; i < LIBRARY_BOOKS; i++) {
    const file = `book-${String(i + 1).padStart(4, "0")}.pdf`;
    writeFileSync(path.join(source, file), await onePageBook(bookTitle(i)));
    books.push({ file, title: bookTitle(i), cover: "cover.svg" });
  }
  writeFileSync(
    path.join(source, "library.json"),
    JSON.stringify({ appName: "Thousand Books", packageName: "com.example.thousand", books }),
  );
  const { module } = await runnerImport(path.resolve("scripts/library/build-library.ts"));
  await module.buildLibrary({
    source,
    out,
    force: true,
    seed: "bench-1000",
    log: () => {},
    warn: (line) => console.error(line),
  });
  rmSync(source, { recursive: true, force: true });
  return out;
}
