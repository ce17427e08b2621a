import type { PdfDestination, PdfDestinationTarget } from "./pdf_rasteriser";

/** What resolving a destination needs of a document. */
export interface DestinationSource {
  readonly pageCount: number;
  /** The explicit destination a name stands for; null when the document has no such name. */
  namedDestination(name: string): Promise<readonly unknown[] | null>;
  /** The 0-based index of the page an object reference points at; fails for anything else. */
  pageIndex(reference: object): Promise<number>;
  /** A point in the page's PDF user space, as PDF units from its top-left corner. */
  toPagePoint(pageNumber: number, x: number, y: number): Promise<{ x: number; y: number }>;
}

function finite(value: unknown): number | undefined {
  return typeof value === "number" && Number.isFinite(value) ? value : undefined;
}

function fitName(value: unknown): string | undefined {
  if (typeof value === "string") return value;
  if (value && typeof value === "object" && "name" in value) {
    const name = value.name;
    return typeof name === "string" ? name : undefined;
  }
  return undefined;
}

/**
 * The point of an explicit destination in PDF user space, or undefined for the fit types that
 * show the whole page. A null coordinate (keep the current one) is left out.
 */
function destinationPoint(explicit: readonly unknown[]): { x?: number; y?: number } | undefined {
  switch (fitName(explicit[1])) {
    case "XYZ":
      return { x: finite(explicit[2]), y: finite(explicit[3]) };
    case "FitH":
    case "FitBH":
      return { y: finite(explicit[2]) };
    case "FitV":
    case "FitBV":
      return { x: finite(explicit[2]) };
    case "FitR":
      // [page, /FitR, left, bottom, right, top]
      return { x: finite(explicit[2]), y: finite(explicit[5]) };
    default:
      return undefined;
  }
}

/**
 * Resolves a destination of a link or an outline entry: a named destination is looked up, an
 * explicit one read; its first element is a page reference or a 0-based page index. Anything
 * malformed (an unknown name, a reference that is not a page, a page out of range) resolves
 * to undefined.
 */
export async function resolveDestination(
  destination: PdfDestination,
  source: DestinationSource,
): Promise<PdfDestinationTarget | undefined> {
  let explicit: readonly unknown[] | null;
  try {
    explicit =
      typeof destination === "string" ? await source.namedDestination(destination) : destination;
  } catch {
    return undefined;
  }
  if (!Array.isArray(explicit) || explicit.length === 0) return undefined;
  const head: unknown = explicit[0];
  let pageNumber: number | undefined;
  if (Number.isInteger(head)) {
    pageNumber = (head as number) + 1;
  } else if (head && typeof head === "object") {
    try {
      pageNumber = (await source.pageIndex(head)) + 1;
    } catch {
      return undefined;
    }
  }
  if (pageNumber === undefined || !(pageNumber >= 1 && pageNumber <= source.pageCount)) {
    return undefined;
  }
  const point = destinationPoint(explicit);
  if (!point || (point.x === undefined && point.y === undefined)) return { pageNumber };
  let converted: { x: number; y: number };
  try {
    // A coordinate the destination leaves open converts as 0 and is left out of the result.
    converted = await source.toPagePoint(pageNumber, point.x ?? 0, point.y ?? 0);
  } catch {
    return { pageNumber };
  }
  return {
    pageNumber,
    ...(point.x !== undefined ? { x: Math.max(0, converted.x) } : {}),
    ...(point.y !== undefined ? { y: Math.max(0, converted.y) } : {}),
  };
}
