/** What a key pressed in the viewer does, besides the page view's own scrolling keys. */
export type ViewerCommand =
  "previousPage" | "nextPage" | "zoomIn" | "zoomOut" | "zoomReset" | "find";

export interface KeyPress {
  readonly key: string;
  readonly ctrlKey: boolean;
  readonly metaKey: boolean;
  readonly altKey: boolean;
  readonly shiftKey: boolean;
  /** Typing into a field (the find bar, a dialog): only the find shortcut counts then. */
  readonly inField: boolean;
  /** A dialog or a menu over the viewer has the keyboard: the viewer's keys are its own then. */
  readonly inDialog: boolean;
  /** The layout runs right to left: the page bar has its next page on the left. */
  readonly rtl?: boolean;
}

/**
 * The viewer's keys: Left and Right turn one page (as the page bar's buttons on that side do,
 * so mirrored in a right-to-left layout), Ctrl (Cmd) with "+", "-" and "0" zoom in,
 * out and back to the page width, Ctrl+F opens find in book. PageUp/PageDown, Space, Home,
 * End and the other arrows scroll the focused page view natively.
 */
export function viewerCommand(press: KeyPress): ViewerCommand | undefined {
  if (press.inDialog) return undefined;
  const command = press.ctrlKey || press.metaKey;
  if (command && !press.altKey) {
    switch (press.key) {
      case "f":
      case "F":
        return "find";
      case "+":
      case "=":
        return press.inField ? undefined : "zoomIn";
      case "-":
      case "_":
        return press.inField ? undefined : "zoomOut";
      case "0":
        return press.inField ? undefined : "zoomReset";
    }
    return undefined;
  }
  if (press.inField || press.altKey || press.shiftKey) return undefined;
  if (press.key === "ArrowLeft") return press.rtl ? "nextPage" : "previousPage";
  if (press.key === "ArrowRight") return press.rtl ? "previousPage" : "nextPage";
  return undefined;
}
