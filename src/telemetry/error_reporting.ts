import type { ErrorHint, ErrorReporter } from "#/platform";
import { print } from "#/lib";

let reporter: ErrorReporter | undefined;

/** Start-up hands over the initialised reporter; until then reports only reach the print hook. */
export function installErrorReporter(r: ErrorReporter | undefined): void {
  reporter = r;
}

/** Sends a failure to the error reporter with its hint. Never throws to the caller. */
export function reportError(
  exception: unknown,
  stackTrace: string | undefined,
  hint: ErrorHint,
): void {
  try {
    if (reporter) reporter.capture(exception, stackTrace ?? stackOf(exception), hint);
    else print(`Unreported error: ${String(exception)}`);
  } catch {
    // Reporting must never break the caller.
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
