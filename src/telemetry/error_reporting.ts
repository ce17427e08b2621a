import type { ErrorHint, ErrorReporter } from "#/platform";
import { print, stackOf } from "#/lib";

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
