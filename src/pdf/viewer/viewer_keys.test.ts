/*
 * Checks viewerCommand as a pure mapping from one key press to a command or to undefined. A table
 * pairs a case name with a press built by the helper and the result expected for it, and one
 * shared test body runs the rows. The undefined rows count as much as the others: they pin the
 * keys that must be left to the browser, a field or a dialog.
 */
import { describe, expect, it } from "vitest";

import { type KeyPress, viewerCommand, type ViewerCommand } from "./viewer_keys";

/**
 * A bare press outside fields and dialogs. The overrides are spread last so that they win over the
 * defaults; rtl stays absent unless a row gives it, which viewerCommand takes as left to right.
 */
const press = (key: string, extra: Partial<KeyPress> = {}): KeyPress => ({
  key,
  ctrlKey: false,
  metaKey: false,
  altKey: false,
  shiftKey: false,
  inField: false,
  inDialog: false,
  ...extra,
});

describe("viewerCommand", () => {
  it.each<[string, KeyPress, ViewerCommand | undefined]>([
    ["Left turns back a page", press("ArrowLeft"), "previousPage"],
    ["Right turns on a page", press("ArrowRight"), "nextPage"],
    ["right to left, Left turns on a page", press("ArrowLeft", { rtl: true }), "nextPage"],
    ["right to left, Right turns back", press("ArrowRight", { rtl: true }), "previousPage"],
    ["Ctrl + zooms in", press("+", { ctrlKey: true }), "zoomIn"],
    ["Ctrl = (the + key without Shift) zooms in", press("=", { ctrlKey: true }), "zoomIn"],
    ["Ctrl - zooms out", press("-", { ctrlKey: true }), "zoomOut"],
    ["Ctrl 0 goes back to the page width", press("0", { ctrlKey: true }), "zoomReset"],
    ["Cmd 0 on a Mac too", press("0", { metaKey: true }), "zoomReset"],
    ["Ctrl F opens find", press("f", { ctrlKey: true }), "find"],
    ["Ctrl F opens find even from a field", press("f", { ctrlKey: true, inField: true }), "find"],
    ["Left inside a field moves the caret", press("ArrowLeft", { inField: true }), undefined],
    [
      "Ctrl - inside a field is the field's",
      press("-", { ctrlKey: true, inField: true }),
      undefined,
    ],
    ["Shift+Right selects, it does not turn", press("ArrowRight", { shiftKey: true }), undefined],
    ["Alt+Left is the browser's back", press("ArrowLeft", { altKey: true }), undefined],
    ["Down scrolls natively", press("ArrowDown"), undefined],
    ["PageDown scrolls natively", press("PageDown"), undefined],
    ["a plain F is nothing", press("f"), undefined],
    [
      "Ctrl F in a dialog is the dialog's",
      press("f", { ctrlKey: true, inDialog: true }),
      undefined,
    ],
    [
      "Right in the contents panel turns no page",
      press("ArrowRight", { inDialog: true }),
      undefined,
    ],
  ])("%s", (_case, key, command) => {
    // An undefined row fails as soon as a command comes back for it.
    expect(viewerCommand(key)).toBe(command);
  });
});
