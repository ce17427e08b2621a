/**
 * The developer log: each line carries its text, the time in ms and a running sequence number.
 * Lines go to console.debug and stay inspectable (the last few hundred) for tests.
 */
export interface DebugLine {
  readonly text: string;
  readonly timeMs: number;
  readonly sequence: number;
}

const KEEP = 500;
let sequence = 0;
let lines: DebugLine[] = [];
let now: () => number = () => Date.now();
let toConsole = true;

export function debugLog(text: string): void {
  const line: DebugLine = { text, timeMs: now(), sequence: sequence++ };
  lines.push(line);
  if (lines.length > KEEP) lines = lines.slice(-KEEP);
  if (toConsole) console.debug(`[${line.sequence}] ${line.timeMs} ${text}`);
}

export function debugLines(): readonly DebugLine[] {
  return lines;
}

export function clearDebugLog(): void {
  lines = [];
}

/** Test seam: a clock for the time stamps and whether lines also go to the console. */
export function configureDebugLog(options: { now?: () => number; console?: boolean }): void {
  if (options.now) now = options.now;
  if (options.console !== undefined) toConsole = options.console;
}
