import type { HttpClient, HttpResponse } from "./http";

/** fetch(), in the browser and in the native shell's web view alike. */
export class FetchHttpClient implements HttpClient {
  constructor(private readonly fetchFn: typeof fetch = (...args) => fetch(...args)) {}

  async get(url: string, headers: Readonly<Record<string, string>> = {}): Promise<HttpResponse> {
    const response = await this.fetchFn(url, {
      method: "GET",
      headers: { ...headers },
      credentials: "omit",
      cache: "no-store",
    });
    const names: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      names[name.toLowerCase()] = value;
    });
    return {
      status: response.status,
      headers: names,
      body: new Uint8Array(await response.arrayBuffer()),
    };
  }
}
