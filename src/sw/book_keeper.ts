import { wholePdf } from "./book_answer";

/**
 * Answers the requests for books that are not kept yet from the network, and keeps each book
 * whole along the way, downloading it once: a request for the whole file shares its answer
 * with the copy to keep; one for a range makes the keeper fetch the whole file beside it.
 */
export class BookKeeper {
  readonly #keeping = new Set<string>();
  readonly #fetch: (input: Request | string) => Promise<Response>;
  readonly #keep: (href: string, book: Response) => Promise<void>;

  constructor(
    fetchFromNetwork: (input: Request | string) => Promise<Response>,
    keep: (href: string, book: Response) => Promise<void>,
  ) {
    this.#fetch = fetchFromNetwork;
    this.#keep = keep;
  }

  /** The network's answer for the page; `waitUntil` is given the keeping of the book. */
  async answer(request: Request, waitUntil: (keeping: Promise<void>) => void): Promise<Response> {
    const href = request.url;
    if (this.#keeping.has(href)) return this.#fetch(request);
    if (!request.headers.has("range")) {
      // The worker's own request, so the kept copy does not end when the page drops its own.
      const answer = this.#fetch(href);
      // Cloned before the page gets the answer, so before it reads any of it.
      this.#keepFrom(
        href,
        answer.then((response) => response.clone()),
        waitUntil,
      );
      return answer;
    }
    const response = await this.#fetch(request);
    if (response.ok && !this.#keeping.has(href)) this.#keepFrom(href, this.#fetch(href), waitUntil);
    return response;
  }

  /** Keeps the answer once all of it has arrived; a file cut short is not kept. */
  #keepFrom(
    href: string,
    answer: Promise<Response>,
    waitUntil: (keeping: Promise<void>) => void,
  ): void {
    this.#keeping.add(href);
    waitUntil(
      answer
        .then(async (response) => {
          // Whatever answered with 200 is not necessarily the book: a captive portal answers so too.
          const book = await wholePdf(response);
          if (book) await this.#keep(href, book);
          // An answer not read (not a whole PDF) is let go of, not buffered for nothing.
          else if (!response.bodyUsed) await response.body?.cancel();
        })
        .catch(() => {})
        .finally(() => this.#keeping.delete(href)),
    );
  }
}
