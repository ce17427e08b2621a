/**
 * The process-wide print function. Start-up swaps it for one that discards everything, so
 * nothing passed to it reaches the console in a shipped build; tests swap in a recorder.
 */
export type PrintFunction = (message: string) => void;

let current: PrintFunction = (message) => console.log(message);

export function print(message: string): void {
  current(message);
}

export function setPrintHook(fn: PrintFunction): PrintFunction {
  const previous = current;
  current = fn;
  return previous;
}

export const discardPrint: PrintFunction = () => {};
