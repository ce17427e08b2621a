/**
 * The address of the top page, kept in the fragment ("#/pdfreader_…?page=3"). A fragment never
 * reaches a server or the offline worker, so any address loads the one app page: static hosting
 * needs no rewrites, the worker's cached page answers offline, and the native shell, which
 * serves only its own index page, opens it too.
 */
export interface AppAddress {
  /** A route name: "/about", "/dashboard_…", "/pdfreader_…". */
  readonly route: string;
  /** The viewer's page, 1-based; absent for other pages. */
  readonly page?: number;
  /** Which of a reader's documents the viewer shows, 1-based; only for a reader of several. */
  readonly document?: number;
}

const ROUTE = /^\/[A-Za-z0-9_]{1,80}$/;
/** Pages of more digits than this name no page of any book. */
const PAGE = /^[1-9][0-9]{0,6}$/;
const MAX_ADDRESS_LENGTH = 256;

/** "#" + route, with "?page=N" for a viewer page ("?doc=D&page=N" in a reader of several). */
export function formatAddress(address: AppAddress): string {
  const query = [
    ...(address.document !== undefined ? [`doc=${address.document}`] : []),
    ...(address.page !== undefined ? [`page=${address.page}`] : []),
  ];
  return `#${address.route}${query.length > 0 ? `?${query.join("&")}` : ""}`;
}

/**
 * The address in a fragment, or undefined when it names no route. A page or document that is
 * not a whole number from 1 up is left out (the viewer then opens at page 1); whether the route
 * exists and the page lies within the book is the caller's to check.
 */
export function parseAddress(fragment: string): AppAddress | undefined {
  if (fragment.length > MAX_ADDRESS_LENGTH || !fragment.startsWith("#/")) return undefined;
  const body = fragment.slice(1);
  const query = body.indexOf("?");
  const route = query < 0 ? body : body.slice(0, query);
  if (!ROUTE.test(route)) return undefined;
  if (query < 0) return { route };
  const params = new URLSearchParams(body.slice(query + 1));
  const number = (name: string) => {
    const value = params.get(name);
    return value !== null && PAGE.test(value) ? Number(value) : undefined;
  };
  const page = number("page");
  const document = number("doc");
  return {
    route,
    ...(page !== undefined ? { page } : {}),
    ...(document !== undefined ? { document } : {}),
  };
}
