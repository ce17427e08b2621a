import { debugLog, LazyModule } from "#/lib";
import type { AppNavigator, DialogHost, RouteEntry } from "#/shell";

import type { RatingChoice } from "./rating_prompt";

// The dialog's code loads when the prompt first shows.
const ratingDialogModule = new LazyModule(() => import("./RatingDialog"));

/**
 * Opens the rating dialog as a pop-up of the page stack: a button, a tap outside or the back
 * action closes it, and `choose` hears exactly one choice. The dialog takes its place in the
 * stack only once its code is in and it is drawn, so a page opened meanwhile goes below it and
 * back closes the dialog first. Code that cannot be loaded (offline) leaves the prompt for later.
 */
export function showRatingDialog(
  context: { readonly navigator: AppNavigator; readonly dialogs: DialogHost },
  message: string,
  choose: (choice: RatingChoice) => void,
): void {
  ratingDialogModule.load().then(
    ({ RatingDialog }) => {
      let chosen: RatingChoice | undefined;
      const popup: { entry?: RouteEntry } = {};
      const finish = (choice: RatingChoice) => {
        if (chosen) return;
        chosen = choice;
        if (popup.entry) context.navigator.removePopup(popup.entry);
        choose(choice);
      };
      const handle = context.dialogs.open(
        (controls) => <RatingDialog {...controls} message={message} onChoice={finish} />,
        () => finish("dismissed"),
      );
      popup.entry = context.navigator.pushPopup(() => {
        handle.close();
        // Removed by the back action before any choice: a dismissal.
        finish("dismissed");
      });
    },
    (e: unknown) => {
      debugLog(`Rating prompt not shown: ${String(e)}`);
      choose("dismissed");
    },
  );
}
