/** Generic helpers shared by every subsystem. */
export { StateHolder } from "./state-holder";
export { valueEquals, deepFreeze } from "./equality";
export { print, setPrintHook, discardPrint, type PrintFunction } from "./print-hook";
export {
  debugLog,
  debugLines,
  clearDebugLog,
  configureDebugLog,
  type DebugLine,
} from "./debug-log";
export { useHolder } from "./use-holder";
export { Emitter } from "./event-bus";
