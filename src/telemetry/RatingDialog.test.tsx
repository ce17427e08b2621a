// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";

import { FakeHistory } from "#/platform";
import { AppNavigator, DialogHost, DialogHostView } from "#/shell";

import { showRatingDialog } from "./show_rating_dialog";
import type { RatingChoice } from "./rating_prompt";

// Opens the rating dialog through a real navigator and dialog host over a fake history, then
// follows both of its results: the choices reported to the callback and the entries left on the
// navigator's stack. The pop-up takes an entry of its own there, so each way of closing it must
// report one choice and also remove that entry.
afterEach(cleanup);

async function setup(meanwhile: (navigator: AppNavigator) => void = () => {}) {
  const history = new FakeHistory();
  const navigator = new AppNavigator(
    new Map([
      ["/home", () => null],
      ["/book", () => null],
    ]),
    history,
  );
  const dialogs = new DialogHost();
  render(<DialogHostView host={dialogs} />);
  act(() => {
    navigator.pushNamed("/home");
  });
  const choices: RatingChoice[] = [];
  // `meanwhile` runs in the same synchronous step as the request, before the dialog's lazily
  // loaded code can arrive, so a test can navigate in that gap.
  act(() => {
    showRatingDialog({ navigator, dialogs }, "Please rate.\nThanks!", (c) => choices.push(c));
    meanwhile(navigator);
  });
  // The dialog's code is a chunk of its own: it arrives first.
  await screen.findByRole("dialog");
  return { history, navigator, choices };
}

describe("rating dialog", () => {
  it("shows the title, the message and the three buttons in order", async () => {
    await setup();
    const dialog = screen.getByRole("dialog", { name: "Rate app" });
    expect(dialog.textContent).toContain("Please rate.\nThanks!");
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual([
      "RATE",
      "MAYBE LATER",
      "NO THANKS",
    ]);
  });

  it.each<[string, RatingChoice]>([
    ["RATE", "rate"],
    ["MAYBE LATER", "later"],
    ["NO THANKS", "no"],
  ])("%s gives %s once and closes the pop-up", async (label, choice) => {
    const t = await setup();
    fireEvent.click(screen.getByRole("button", { name: label }));
    await act(async () => {});
    // Comparing the whole array also catches a second report, such as ["rate", "dismissed"] when
    // closing counts as a dismissal too.
    expect(t.choices).toEqual([choice]);
    // Only "/home" is left.
    expect(t.navigator.stack).toHaveLength(1);
    // Waited for, because the closing transition keeps the dialog in the document for a while.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  it("counts a tap outside and the back action as a dismissal", async () => {
    const outside = await setup();
    fireEvent.mouseDown(document.querySelector(".MuiBackdrop-root")!);
    fireEvent.click(document.querySelector(".MuiBackdrop-root")!);
    expect(outside.choices).toEqual(["dismissed"]);
    // Removes the first dialog, as `findByRole` in the second setup fails on more than one match.
    cleanup();
    const back = await setup();
    act(() => back.history.userBack());
    // An empty async act lets pending promises and the updates they cause settle before the
    // checks.
    await act(async () => {});
    expect(back.choices).toEqual(["dismissed"]);
    expect(back.navigator.stack).toHaveLength(1);
  });

  it("goes over a page opened while its code was on its way: back closes it first", async () => {
    const t = await setup((navigator) => navigator.pushNamed("/book"));
    expect(t.navigator.stack.map((e) => e.name ?? "pop-up")).toEqual(["/home", "/book", "pop-up"]);
    act(() => t.history.userBack());
    await act(async () => {});
    expect(t.choices).toEqual(["dismissed"]);
    expect(t.navigator.stack.map((e) => e.name)).toEqual(["/home", "/book"]);
  });
});
