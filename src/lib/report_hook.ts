import { print } from "./print_hook";

/** What a report says about where it comes from: a text or key-value pairs. */
export type ReportHint = string | Readonly<Record<string, string>>;

/**
 * Where error reports and the maker's analytics events go. Start-up connects it to telemetry;
 * until then (and in a test that connects nothing) errors reach only the print hook and
 * events go nowhere.
 */
export interface ReportHook {
  reportError(exception: unknown, stackTrace: string | undefined, hint: ReportHint): void;
  logMakerEvent(name: string, parameters: Readonly<Record<string, string>>): void | Promise<void>;
}

const UNCONNECTED: ReportHook = {
  reportError: (exception) => print(`Unreported error: ${String(exception)}`),
  logMakerEvent: () => {},
};

let current: ReportHook = UNCONNECTED;

/** Connects reporting (parts left out keep the unconnected behaviour); returns the previous. */
export function setReportHook(hook: Partial<ReportHook> | undefined): ReportHook {
  const previous = current;
  current = { ...UNCONNECTED, ...hook };
  return previous;
}

/** Sends a failure with its hint to the error reporter. Never throws to the caller. */
export function reportError(
  exception: unknown,
  stackTrace: string | undefined,
  hint: ReportHint,
): void {
  try {
    current.reportError(exception, stackTrace ?? stackOf(exception), hint);
  } catch {
    // Reporting must never break the caller.
  }
}

/** Logs one of the maker's analytics events; failures are swallowed, analytics never break a screen. */
export async function logMakerEvent(
  name: string,
  parameters: Readonly<Record<string, string>> = {},
): Promise<void> {
  try {
    await current.logMakerEvent(name, parameters);
  } catch {
    // Not reported: analytics calls are fire-and-forget.
  }
}

export function stackOf(exception: unknown): string | undefined {
  return exception instanceof Error ? exception.stack : undefined;
}

/** The hint maps of the places that report; the key names the place. */
export const ERROR_HINTS = {
  adsInitialization: (exception: unknown) => ({
    "Exception in ads initialization: ": String(exception),
  }),
  navigation: (activityText: string) => ({
    exception: `Error when navigating to ${activityText}`,
  }),
  pdfList: { PdfListStore: "pdf_reader_activity" },
  sharePdf: { Share_PDF_button: "pdf_reader_activity" },
} as const;
