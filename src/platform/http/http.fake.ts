import { type HttpClient, type HttpGetOptions, type HttpResponse, utf8, withinLimit } from "./http";

export interface RecordedRequest {
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
}

/** One scripted answer: a response, a failure, or a pending answer the test resolves. */
export type ScriptedAnswer =
  | HttpResponse
  | Error
  | ((request: RecordedRequest) => HttpResponse | Error | Promise<HttpResponse>);

/** A JSON (or any text) answer with a status and optional Content-Type. */
export function textResponse(
  body: string,
  options: { status?: number; contentType?: string } = {},
): HttpResponse {
  return {
    status: options.status ?? 200,
    headers: options.contentType === undefined ? {} : { "content-type": options.contentType },
    body: utf8(body),
  };
}

/**
 * Answers from a script, in order; when the script runs out the fallback answers. Records
 * every request.
 */
export class ScriptedHttpClient implements HttpClient {
  readonly requests: RecordedRequest[] = [];
  readonly #script: ScriptedAnswer[] = [];

  constructor(
    private readonly fallback: ScriptedAnswer = textResponse("{}", {
      contentType: "application/json",
    }),
  ) {}

  /** Queues answers for the next requests. */
  answer(...answers: ScriptedAnswer[]): this {
    this.#script.push(...answers);
    return this;
  }

  get urls(): string[] {
    return this.requests.map((r) => r.url);
  }

  async get(
    url: string,
    headers: Readonly<Record<string, string>> = {},
    options: HttpGetOptions = {},
  ): Promise<HttpResponse> {
    const request = { url, headers: { ...headers } };
    this.requests.push(request);
    let next = this.#script.length > 0 ? this.#script.shift()! : this.fallback;
    if (typeof next === "function") next = await next(request);
    if (next instanceof Error) throw next;
    withinLimit(next.body, options);
    return next;
  }
}
