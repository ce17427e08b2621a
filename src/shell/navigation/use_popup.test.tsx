// @vitest-environment jsdom
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";

import { renderShell, TEST_PAGES } from "../shell_test_kit";
import { usePopup } from "./use_popup";

/**
 * The second button exists only while `shown` is set, so whether its text is in the document tells
 * whether the pop-up is open.
 */
function MenuOwner() {
  const { shown, open, close } = usePopup<string>();
  return (
    <div>
      <button onClick={() => open("menu")}>open</button>
      {shown && <button onClick={close}>{shown}</button>}
    </div>
  );
}

describe("usePopup", () => {
  it("is a pop-up of the stack while open, and leaves it when its page is replaced", () => {
    const { navigator } = renderShell({ pages: { ...TEST_PAGES, dashboard: () => <MenuOwner /> } });
    const page = navigator.top!;
    fireEvent.click(screen.getByText("open"));
    expect(navigator.stack.map((e) => e.fullPage)).toEqual([true, false]);
    // Back closes it.
    act(() => void navigator.pop());
    // Popping does not go through the hook's `close`: the text goes because the callback given to
    // pushPopup clears `shown`. That callback also clears the entry ref, without which the next
    // open would return early.
    expect(screen.queryByText("menu")).toBeNull();
    fireEvent.click(screen.getByText("open"));
    fireEvent.click(screen.getByText("menu"));
    expect(navigator.stack).toHaveLength(1);
    // Open while its page is replaced under it: no entry is left behind.
    fireEvent.click(screen.getByText("open"));
    // Replacing the page unmounts MenuOwner, and the hook's effect cleanup then takes the pop-up
    // off the stack.
    act(() => void navigator.replace(page, () => <p>viewer</p>));
    expect(navigator.stack.map((e) => e.fullPage)).toEqual([true]);
    expect(screen.getByText("viewer")).toBeTruthy();
  });
});
