/** Generic helpers shared by every subsystem. */
export { StateHolder } from "./state_holder";
export { valueEquals, deepFreeze } from "./equality";
export { print, setPrintHook, discardPrint, type PrintFunction } from "./print_hook";
export {
  reportError,
  logMakerEvent,
  setReportHook,
  stackOf,
  ERROR_HINTS,
  type ReportHook,
  type ReportHint,
} from "./report_hook";
export {
  debugLog,
  debugLines,
  clearDebugLog,
  configureDebugLog,
  type DebugLine,
} from "./debug_log";
export { useHolder } from "./use_holder";
export { Emitter } from "./event_bus";
export {
  type ArgbColor,
  contrastRatio,
  focusRing,
  focusRingOverPicture,
  FOCUS_RING_PX,
  readableOn,
  readablePair,
  TEXT_CONTRAST,
  NON_TEXT_CONTRAST,
} from "./contrast";
export { SYSTEM_COLOUR_WHEN_FORCED } from "./forced_colours";
export { rem, ROOT_FONT_PX } from "./rem";
export { LazyModule, useLazyModule } from "./lazy_module";
export { scrollBand } from "./scroll_band";
export { installInkRipples } from "./ink_ripple";
export { useRestoreFocus } from "./restore_focus";
export { isComposing } from "./composing";
