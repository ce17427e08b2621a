import { lazy, Suspense } from "react";

import type { AppNavigator, DialogHost, RouteEntry } from "#/shell";

import type { RatingChoice } from "./rating_prompt";

// The dialog's code loads when the prompt first shows.
const RatingDialog = lazy(() =>
  import("./RatingDialog").then((m) => ({ default: m.RatingDialog })),
);

/**
 * Opens the rating dialog as a pop-up of the page stack: a button, a tap outside or the back
 * action closes it, and `choose` hears exactly one choice.
 */
export function showRatingDialog(
  context: { readonly navigator: AppNavigator; readonly dialogs: DialogHost },
  message: string,
  choose: (choice: RatingChoice) => void,
): void {
  let chosen: RatingChoice | undefined;
  const popup: { entry?: RouteEntry } = {};
  const finish = (choice: RatingChoice) => {
    if (chosen) return;
    chosen = choice;
    if (popup.entry) context.navigator.removePopup(popup.entry);
    choose(choice);
  };
  const handle = context.dialogs.open(
    (controls) => (
      <Suspense fallback={null}>
        <RatingDialog {...controls} message={message} onChoice={finish} />
      </Suspense>
    ),
    () => finish("dismissed"),
  );
  popup.entry = context.navigator.pushPopup(() => {
    handle.close();
    // Removed by the back action before any choice: a dismissal.
    finish("dismissed");
  });
}
