// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";

import { testApp } from "../test_context";
import { GoToPageDialog } from "./GoToPageDialog";

// Queries through screen search the whole document body, so a dialog left mounted by one test
// would make the next test's getByRole find two.
afterEach(cleanup);

/** A page bar stand-in: opens the dialog and records the choice. */
function setup(pageCount: number) {
  const app = testApp();
  // Pages are collected in order, so comparing with [7] also proves that onSelect ran just once.
  const selected: number[] = [];
  const onCancel = vi.fn();
  function Host() {
    // Open from the first render, so a test can use the field right after setup.
    const [open, setOpen] = useState(true);
    return (
      <>
        <button onClick={() => setOpen(true)}>open</button>
        <GoToPageDialog
          open={open}
          pageCount={pageCount}
          onSelect={(page) => {
            // The dialog is controlled by its open prop: it goes away because the host clears
            // this, as the real owner has to.
            setOpen(false);
            selected.push(page);
          }}
          onCancel={() => {
            setOpen(false);
            onCancel();
          }}
        />
      </>
    );
  }
  render(app.wrap(<Host />));
  // Looked up afresh on each call, so it also finds the field after the dialog has been closed and
  // opened again.
  const field = () => screen.getByRole<HTMLInputElement>("textbox", { name: "Page number" });
  /** One keystroke at the end of the field. */
  const type = (chars: string) => {
    // Each character is added to what the field shows at that moment, so a refused one is not
    // carried along: "1x2" goes 1, 1 again, then 12.
    for (const c of chars) fireEvent.change(field(), { target: { value: field().value + c } });
  };
  // Replaces the whole value in a single change, which also lets a test empty the field.
  const paste = (text: string) => fireEvent.change(field(), { target: { value: text } });
  return { app, selected, onCancel, field, type, paste };
}

describe("GoToPageDialog", () => {
  it("takes a word a keyboard composes (full-width digits) once it is done, and leaves its Escape alone", () => {
    const { field, onCancel } = setup(640);
    fireEvent.compositionStart(field());
    for (const word of ["１", "１２", "１２３"]) {
      fireEvent.change(field(), { target: { value: word } });
      // Shown as typed while the word is in the making.
      expect(field().value).toBe(word);
    }
    // While composing, Escape belongs to the input method, so it must not reach the dialog as a
    // cancel.
    fireEvent.keyDown(field(), { key: "Escape", isComposing: true });
    expect(onCancel).not.toHaveBeenCalled();
    fireEvent.compositionEnd(field());
    expect(field().value).toBe("123");
    // A word past the range is refused as a keystroke is: the text before it stays.
    fireEvent.compositionStart(field());
    // Folded to plain digits this would be 1234, above the 640 pages, so the end of the
    // composition falls back to 123.
    fireEvent.change(field(), { target: { value: "123４" } });
    fireEvent.compositionEnd(field());
    expect(field().value).toBe("123");
  });

  it("is titled with the range and offers a centred numeric field", () => {
    const { field } = setup(120);
    expect(
      screen.getByRole("dialog", { name: "The page number must be in the range [1..120]" }),
    ).toBeTruthy();
    expect(field().getAttribute("inputmode")).toBe("numeric");
    expect(field().style.textAlign).toBe("center");
    expect(field().value).toBe("");
    // An untouched field is empty too, but the error waits for an edit.
    expect(screen.queryByText("The page number can't be empty")).toBeNull();
  });

  // Typing 123 with 12 pages stops at 12, since the third digit would pass the range; a pasted 10
  // with 9 pages is refused whole, while a pasted 5a only loses its letter.
  it.each([
    [12, "type", "12", "12"],
    [12, "type", "123", "12"],
    [12, "type", "0", ""],
    [12, "type", "1x2", "12"],
    [9, "paste", "5a", "5"],
    [9, "paste", "10", ""],
  ])("M=%i: %s %j leaves %j", (pageCount, how, input, expected) => {
    const s = setup(pageCount);
    if (how === "type") s.type(input);
    else s.paste(input);
    expect(s.field().value).toBe(expected);
  });

  it("shows the empty error after deleting the last digit; select then does nothing", () => {
    const { type, paste, selected } = setup(12);
    type("4");
    paste("");
    expect(screen.getByText("The page number can't be empty")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "select" }));
    expect(selected).toEqual([]);
    // The host closes on a selection, so a dialog still present confirms that none was made.
    expect(screen.getByRole("dialog")).toBeTruthy();
  });

  it("a refused first keystroke is no edit: no error yet", () => {
    const { type } = setup(12);
    type("0");
    expect(screen.queryByText("The page number can't be empty")).toBeNull();
  });

  it("select with 7 closes and hands over 7, and the pop-up leaves the page stack", async () => {
    const { app, type, selected } = setup(10);
    // One entry is the page beneath and the other the open dialog; closing has to bring this back
    // to one, or a later back action would be spent on a dialog that is gone.
    expect(app.navigator.stack).toHaveLength(2);
    type("7");
    fireEvent.click(screen.getByRole("button", { name: "select" }));
    expect(selected).toEqual([7]);
    expect(app.navigator.stack).toHaveLength(1);
    expect(app.platform.history.index).toBe(0);
  });

  it("the back action closes it without a choice", async () => {
    const { app, type, selected, onCancel } = setup(10);
    type("3");
    // The back action is followed by an awaited promise inside act, so that work it queues and the
    // state changes that follow are applied before the checks.
    await act(async () => {
      app.platform.history.userBack();
      await Promise.resolve();
    });
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(selected).toEqual([]);
    expect(app.navigator.stack).toHaveLength(1);
  });

  it("a tap outside closes it without a choice", () => {
    const { app, type, selected, onCancel } = setup(10);
    type("3");
    // The backdrop has no role or name to query by, so it is found by its MUI class.
    const backdrop = document.querySelector(".MuiBackdrop-root") as HTMLElement;
    fireEvent.mouseDown(backdrop);
    fireEvent.click(backdrop);
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(selected).toEqual([]);
    expect(app.navigator.stack).toHaveLength(1);
  });

  it("cancel closes it once; reopening starts empty", async () => {
    const { app, type, field, onCancel } = setup(10);
    type("3");
    fireEvent.click(screen.getByRole("button", { name: "cancel" }));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(app.navigator.stack).toHaveLength(1);
    // A MUI modal sets aria-hidden on the content beside it; hidden: true finds the button even
    // while that is still in place.
    fireEvent.click(screen.getByRole("button", { name: "open", hidden: true }));
    expect(field().value).toBe("");
    expect(app.navigator.stack).toHaveLength(2);
  });
});
