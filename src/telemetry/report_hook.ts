import type { ReportHook } from "#/lib";

import { reportError } from "./error_reporting";
import { logMakerEvent } from "./events";

/** Telemetry's side of the report hook: the installed error reporter and analytics agent. */
export const TELEMETRY_REPORT_HOOK: ReportHook = { reportError, logMakerEvent };
