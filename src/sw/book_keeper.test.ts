/*
 * Runs BookKeeper against a fake server, with a Map as the place where books are kept, and checks
 * which downloads were asked for and whether the whole book was kept. The server logs each request
 * as its range or as "whole", and sends a whole file part by part as it is read. The answers are
 * read or dropped as a page would do it, and the promises the keeper hands over are awaited before
 * the Map is looked at.
 */
import { describe, expect, it } from "vitest";

import { BookKeeper } from "./book_keeper";

const HREF = "https://books.example/downloaded_assets/a/book.pdf";
const PDF = new TextEncoder().encode(`%PDF-1.7\n${"1 0 obj << >> endobj\n".repeat(200)}%%EOF\n`);
const PARTS = 8;

/** A server sending the book in parts, as they are read; `cut` ends the line after one. */
function network(cut: boolean) {
  const asked: string[] = [];
  const fetchFromNetwork = (input: Request | string): Promise<Response> => {
    const request = new Request(input);
    const range = request.headers.get("range");
    asked.push(range ?? "whole");
    if (range) {
      const [start, end] = range.replace("bytes=", "").split("-").map(Number);
      // The end of a byte range is inclusive while that of slice is not: bytes=0-99 gives slice(0,
      // 100), 100 bytes.
      return Promise.resolve(new Response(PDF.slice(start, end + 1), { status: 206 }));
    }
    // The book is 4215 bytes long, so a part is 527 bytes and the eighth holds the last 526.
    const size = Math.ceil(PDF.length / PARTS);
    let sent = 0;
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        // The first part has gone out by now, so the reader gets 527 bytes and then an error,
        // although Content-Length promised the full size.
        if (cut && sent > 0) return controller.error(new TypeError("network error"));
        controller.enqueue(PDF.slice(sent, sent + size));
        sent += size;
        if (sent >= PDF.length) controller.close();
      },
    });
    const headers = { "content-type": "application/pdf", "content-length": `${PDF.length}` };
    return Promise.resolve(new Response(body, { status: 200, headers }));
  };
  return { asked, fetchFromNetwork };
}

/** What the page does with an answer: reads it all, or drops it after its first part. */
async function read(answer: Response, drops: boolean): Promise<void> {
  const reader = answer.body?.getReader();
  if (!reader) return;
  if (drops) {
    await reader.read();
    return reader.cancel();
  }
  while (!(await reader.read()).done);
}

describe("BookKeeper", () => {
  // The columns are the name, one range per request (null asks for the whole file), how the
  // transfer goes, the downloads expected in order, and whether the book is kept.
  it.each<[string, (string | null)[], { drops?: boolean; cut?: boolean }, string[], boolean]>([
    ["a whole-file request", [null], {}, ["whole"], true],
    ["a whole-file request the page drops", [null], { drops: true }, ["whole"], true],
    ["a range request", ["bytes=0-99"], {}, ["bytes=0-99", "whole"], true],
    [
      "a range request while the whole file comes",
      [null, "bytes=0-99"],
      {},
      ["whole", "bytes=0-99"],
      true,
    ],
    ["a whole file cut short", [null], { cut: true }, ["whole"], false],
  ])("%s downloads %j and keeps the book: %s", async (_what, ranges, how, asked, kept) => {
    const net = network(how.cut ?? false);
    const shelf = new Map<string, Uint8Array>();
    const keeper = new BookKeeper(net.fetchFromNetwork, async (href, book) => {
      shelf.set(href, new Uint8Array(await book.arrayBuffer()));
    });
    const keeping: Promise<void>[] = [];
    // All requests are made before any body is read, so in the two-request case the range is asked
    // for while the whole file is still on its way.
    const answers = await Promise.all(
      ranges.map((range) =>
        keeper.answer(new Request(HREF, { headers: range ? { range } : {} }), (p) =>
          keeping.push(p),
        ),
      ),
    );
    // A cut transfer makes the page's read reject; that is swallowed because the case is judged by
    // the log and the shelf.
    await Promise.all(answers.map((a) => read(a, how.drops ?? false).catch(() => {})));
    await Promise.all(keeping);

    expect(net.asked).toEqual(asked);
    // A book that was not kept has no entry, and `get` then gives undefined.
    expect(shelf.get(HREF)).toEqual(kept ? PDF : undefined);
  });
});
