import { debugLog } from "#/lib";
import type { PdfDestination, PdfDestinationTarget, PdfLinkTarget } from "#/platform";

/** Address schemes a link of a book may open outside the app. */
const OPENABLE = new Set(["http:", "https:", "mailto:", "tel:"]);

export interface LinkDeps {
  resolve(destination: PdfDestination): Promise<PdfDestinationTarget | undefined>;
  /** Moves the view to a page with the page-fit animation (the page bar follows). */
  goToPage(page: number): Promise<void>;
  /** Opens an address outside the app. */
  openUrl(url: string): Promise<void>;
}

/**
 * Follows a link of a page: a place in the book moves the view there; an http, https,
 * mailto or tel address opens outside the app. Anything else (javascript:, file:, a relative
 * or malformed address, a destination that leads nowhere) is ignored with a debug line.
 */
export async function followLink(target: PdfLinkTarget, deps: LinkDeps): Promise<void> {
  if (target.kind === "destination") {
    const place = await deps.resolve(target.destination).catch(() => undefined);
    if (!place) {
      debugLog("PDF link not followed: its destination leads nowhere");
      return;
    }
    await deps.goToPage(place.pageNumber);
    return;
  }
  let scheme: string;
  try {
    scheme = new URL(target.url).protocol;
  } catch {
    debugLog(`PDF link not followed: not an address: ${target.url}`);
    return;
  }
  if (!OPENABLE.has(scheme)) {
    debugLog(`PDF link not followed: ${scheme} addresses are not opened`);
    return;
  }
  try {
    await deps.openUrl(target.url);
  } catch (e) {
    debugLog(`PDF link not followed: ${String(e)}`);
  }
}
