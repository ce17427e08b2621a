import type { PdfDestination, PdfDestinationTarget, PdfOutlineEntry } from "#/platform";

/** One row of the contents: an outline entry with the page it leads to. */
export interface ContentsRow {
  readonly title: string;
  /** 0 for the top level, one more for each level down. */
  readonly depth: number;
  /** Undefined when the entry leads nowhere in the book (an address, a broken destination). */
  readonly page: number | undefined;
}

/** Rows beyond this are left out: an outline that long is an index, not a table of contents. */
const MAX_ROWS = 2_000;
const MAX_TITLE = 200;

/**
 * The outline as rows in reading order, each with its page. Destinations are resolved through
 * the document's resolver; one that fails leaves its row without a page.
 */
export async function contentsRows(
  outline: readonly PdfOutlineEntry[],
  resolve: (destination: PdfDestination) => Promise<PdfDestinationTarget | undefined>,
): Promise<ContentsRow[]> {
  const flat: Array<{ entry: PdfOutlineEntry; depth: number }> = [];
  const walk = (entries: readonly PdfOutlineEntry[], depth: number) => {
    for (const entry of entries) {
      if (flat.length >= MAX_ROWS) return;
      flat.push({ entry, depth });
      walk(entry.children, depth + 1);
    }
  };
  walk(outline, 0);
  return Promise.all(
    flat.map(async ({ entry, depth }) => {
      const target =
        entry.destination === undefined
          ? undefined
          : await resolve(entry.destination).catch(() => undefined);
      const title = entry.title.trim().slice(0, MAX_TITLE) || "Untitled";
      return { title, depth, page: target?.pageNumber };
    }),
  );
}

/**
 * The row of the part the reader is in: the last row, in reading order, that starts on or
 * before the current page. Undefined before the first row's page.
 */
export function currentRow(rows: readonly ContentsRow[], page: number): number | undefined {
  let found: number | undefined;
  let foundPage = 0;
  rows.forEach((row, i) => {
    if (row.page !== undefined && row.page <= page && row.page >= foundPage) {
      found = i;
      foundPage = row.page;
    }
  });
  return found;
}
