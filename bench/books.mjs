// Generated benchmark books: text books of 10, 100 and 1000 pages and a 50-page book of
// full-page pictures. Made once with pdf-lib and kept in bench/.out/books.
import { existsSync, mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import { deflateSync } from "node:zlib";

import { PDFDocument, rgb, StandardFonts } from "pdf-lib";

/**
 * Builds the benchmark's PDFs on demand and hands back their paths. ensureBooks walks the BOOKS
 * list and calls make for a file that is not on disk: textBook sets random words line by line,
 * pictureBook embeds PNGs encoded by hand. The random numbers are seeded by page count or page
 * number, so a rebuild gives the same text and pictures. VERSION is part of the file name, so
 * raising it makes new files instead of reusing old ones.
 */
const VERSION = 2;
const WORDS = (
  "the harbour keeper lantern tide rope gull shore quay boat beacon morning winter letter " +
  "anchor street window jetty ferryman fisher basket kettle compass chart cabin deck"
).split(" ");

/**
 * Xorshift generator giving numbers from 0 up to, not including, 1. A zero state would stay zero
 * through the shifts, so seed 0 becomes 1.
 */
function seeded(seed) {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    return (s >>> 0) / 4294967296;
  };
}

function sentence(random) {
  const n = 8 + Math.floor(random() * 10);
  const words = Array.from({ length: n }, () => WORDS[Math.floor(random() * WORDS.length)]);
  return words.join(" ") + ".";
}

async function textBook(pages) {
  const doc = await PDFDocument.create();
  const body = await doc.embedFont(StandardFonts.TimesRoman);
  const bold = await doc.embedFont(StandardFonts.TimesRomanBold);
  const random = seeded(pages);
  for (let p = 1; p <= pages; p++) {
    const page = doc.addPage([595, 842]);
    page.drawText(`Chapter ${Math.ceil(p / 10)}`, { x: 60, y: 770, size: 20, font: bold });
    let y = 730;
    let line = "";
    // Baselines run from 730 down to 85 in steps of 15, which gives 44 lines a page.
    while (y > 70) {
      while (body.widthOfTextAtSize(line, 11) < 470) line += (line ? " " : "") + sentence(random);
      const words = line.split(" ");
      let out = "";
      while (words.length && body.widthOfTextAtSize(out + " " + words[0], 11) < 475) {
        out += (out ? " " : "") + words.shift();
      }
      // Words that did not fit open the next line, so sentences run on across lines.
      line = words.join(" ");
      page.drawText(out, { x: 60, y, size: 11, font: body, color: rgb(0.1, 0.1, 0.1) });
      y -= 15;
    }
    page.drawText(String(p), { x: 290, y: 40, size: 10, font: body });
  }
  return doc.save();
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The 12 extra bytes are length, type and checksum, four each. The checksum covers type and data
 * but not the length.
 */
function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, "latin1");
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/** A smooth, page-specific picture as an RGB PNG. */
function picture(width, height, seed) {
  const random = seeded(seed * 7919);
  const [a, b, c] = [random() * 6 + 2, random() * 6 + 2, random() * 6.28];
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let i = 0;
  for (let y = 0; y < height; y++) {
    // PNG rows start with a filter byte, here 0 for unfiltered; hence width * 3 + 1 bytes a row.
    raw[i++] = 0;
    for (let x = 0; x < width; x++) {
      const u = x / width;
      const v = y / height;
      // Posterised bands: flat runs that Flate (which pdf-lib stores without predictors)
      // squeezes to a few hundred KB per page, as a scanned picture's JPEG would be.
      raw[i++] = 32 * Math.round(4 + 3 * Math.sin(a * u * 6.28 + c));
      // The rounded value lies between 1 and 7, so a channel runs from 32 to 224 and fits its
      // byte.
      raw[i++] = 32 * Math.round(4 + 3 * Math.sin(b * v * 6.28 + u * 3));
      raw[i++] = 32 * Math.round(4 + 3 * Math.sin((u + v) * 9 + c));
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits a sample, colour type 2 (RGB), then standard compression and filtering without
  // interlacing.
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(raw, { level: 6 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

async function pictureBook(pages) {
  const doc = await PDFDocument.create();
  for (let p = 1; p <= pages; p++) {
    const image = await doc.embedPng(picture(1240, 1754, p));
    const page = doc.addPage([595, 842]);
    // 1240 × 1754 pixels on a 595 × 842 point page come to about 150 pixels an inch.
    page.drawImage(image, { x: 0, y: 0, width: 595, height: 842 });
  }
  return doc.save();
}

export const BOOKS = [
  { id: "text-10", title: "10 pages of text", make: () => textBook(10) },
  { id: "text-100", title: "100 pages of text", make: () => textBook(100) },
  { id: "text-1000", title: "1000 pages of text", make: () => textBook(1000) },
  { id: "images-50", title: "50 full-page pictures", make: () => pictureBook(50) },
];

/** Writes the books that are missing; returns their paths by id. */
export async function ensureBooks(dir) {
  mkdirSync(dir, { recursive: true });
  const paths = {};
  for (const book of BOOKS) {
    const file = path.join(dir, `${book.id}.v${VERSION}.pdf`);
    if (!existsSync(file)) writeFileSync(file, await book.make());
    paths[book.id] = file;
  }
  return paths;
}
