import { debugLog } from "#/lib";
import type { Preferences } from "#/platform";

/** Where the reader stopped in a book. */
export interface ReadingPosition {
  /** The most visible page, 1-based. */
  readonly page: number;
  readonly zoom: number;
  /**
   * How far below the page's top the view's top edge stands, as a fraction of its height;
   * negative when it stands in the page before (at most one page height).
   */
  readonly offset: number;
  /** The content x at the view's left edge, as a fraction of the content width. */
  readonly left: number;
}

export interface RememberedBook {
  /** The book's asset key: a rebuilt library with the same book keeps its place. */
  readonly book: string;
  readonly position: ReadingPosition;
}

export const READING_POSITIONS_KEY = "reader_positions";
/** The most recently read books kept; older ones are forgotten. */
export const MAX_REMEMBERED_BOOKS = 50;
/**
 * Stored text longer than this is not even parsed. Far above what the app writes (the most
 * recent books only), so a longer list an older version left is still read for its head.
 */
const MAX_STORED_LENGTH = 2_000_000;
const MAX_BOOK_KEY_LENGTH = 1_000;
const MAX_PAGE = 1_000_000;
const MAX_ZOOM = 100;

function isFraction(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value) && value >= 0 && value <= 1;
}

/** A stored entry, or undefined when any field is not what a good write leaves. */
function entryOf(value: unknown): RememberedBook | undefined {
  if (typeof value !== "object" || value === null) return undefined;
  const { book, page, zoom, offset, left } = value as Record<string, unknown>;
  if (typeof book !== "string" || book.length === 0 || book.length > MAX_BOOK_KEY_LENGTH) {
    return undefined;
  }
  if (typeof page !== "number" || !Number.isInteger(page) || page < 1 || page > MAX_PAGE) {
    return undefined;
  }
  if (typeof zoom !== "number" || !Number.isFinite(zoom) || zoom <= 0 || zoom > MAX_ZOOM) {
    return undefined;
  }
  if (!isFraction(left) || typeof offset !== "number" || !(Math.abs(offset) <= 1)) {
    return undefined;
  }
  return Object.freeze({ book, position: Object.freeze({ page, zoom, offset, left }) });
}

/**
 * The remembered books in a stored value, most recent first. Garbage (not JSON, not a list,
 * entries with bad fields, a huge value) is left out; the next good write replaces it.
 */
export function parseReadingPositions(stored: string | undefined): RememberedBook[] {
  if (stored === undefined || stored.length > MAX_STORED_LENGTH) return [];
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  const books: RememberedBook[] = [];
  const seen = new Set<string>();
  for (const item of value) {
    const entry = entryOf(item);
    if (!entry || seen.has(entry.book)) continue;
    seen.add(entry.book);
    books.push(entry);
    if (books.length === MAX_REMEMBERED_BOOKS) break;
  }
  return books;
}

export function serializeReadingPositions(books: readonly RememberedBook[]): string {
  return JSON.stringify(books.map(({ book, position }) => ({ book, ...position })));
}

/** The list with `book` moved to the front at `position`, the oldest beyond the cap dropped. */
export function rememberPosition(
  books: readonly RememberedBook[],
  book: string,
  position: ReadingPosition,
): RememberedBook[] {
  const entry = entryOf({ book, ...position });
  if (!entry) return [...books];
  return [entry, ...books.filter((b) => b.book !== book)].slice(0, MAX_REMEMBERED_BOOKS);
}

const stores = new WeakMap<Promise<Preferences>, ReadingPositionStore>();

/** One store per preferences, so that the writes of every viewer queue up together. */
export function readingPositionsOf(preferences: Promise<Preferences>): ReadingPositionStore {
  let store = stores.get(preferences);
  if (!store) {
    store = new ReadingPositionStore(preferences);
    stores.set(preferences, store);
  }
  return store;
}

/**
 * Reading positions in the preferences, one value for all books. Writes run one after another,
 * each on the latest list, so two viewers never undo each other's write.
 */
export class ReadingPositionStore {
  readonly #preferences: Promise<Preferences>;
  #queue: Promise<unknown> = Promise.resolve();

  constructor(preferences: Promise<Preferences>) {
    this.#preferences = preferences;
  }

  async #read(): Promise<RememberedBook[]> {
    const prefs = await this.#preferences;
    return parseReadingPositions(await prefs.get(READING_POSITIONS_KEY));
  }

  /** The book's position, or undefined (also when the preferences cannot be read). */
  async get(book: string): Promise<ReadingPosition | undefined> {
    try {
      await this.#queue;
      return (await this.#read()).find((b) => b.book === book)?.position;
    } catch (e) {
      debugLog(`Reading position of ${book} unavailable: ${String(e)}`);
      return undefined;
    }
  }

  /** Forgets a book's position (the book changed under it). */
  forget(book: string): Promise<void> {
    return this.#update(book, (books) => books.filter((b) => b.book !== book));
  }

  /** Remembers where the book was left; a failed write is logged, never thrown. */
  put(book: string, position: ReadingPosition): Promise<void> {
    return this.#update(book, (books) => rememberPosition(books, book, position));
  }

  #update(book: string, change: (books: RememberedBook[]) => RememberedBook[]): Promise<void> {
    const write = this.#queue.then(async () => {
      try {
        const prefs = await this.#preferences;
        const books = change(await this.#read());
        await prefs.set(READING_POSITIONS_KEY, serializeReadingPositions(books));
      } catch (e) {
        debugLog(`Reading position of ${book} not saved: ${String(e)}`);
      }
    });
    this.#queue = write;
    return write;
  }
}
