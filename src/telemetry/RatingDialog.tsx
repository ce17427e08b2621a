import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";

import type { AppNavigator, DialogControls, DialogHost, RouteEntry } from "#/shell";

import type { RatingChoice } from "./rating_prompt";

/** The "Rate app" dialog with its three choices, in order. */
export function RatingDialog({
  open,
  onClose,
  onExited,
  message,
  onChoice,
}: DialogControls & {
  message: string;
  onChoice: (choice: Exclude<RatingChoice, "dismissed">) => void;
}) {
  return (
    <Dialog
      open={open}
      onClose={onClose}
      aria-labelledby="rate-app-title"
      slotProps={{ transition: { onExited } }}
    >
      <DialogTitle id="rate-app-title">Rate app</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ whiteSpace: "pre-line" }}>{message}</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ flexWrap: "wrap" }}>
        <Button onClick={() => onChoice("rate")}>RATE</Button>
        <Button onClick={() => onChoice("later")}>MAYBE LATER</Button>
        <Button onClick={() => onChoice("no")}>NO THANKS</Button>
      </DialogActions>
    </Dialog>
  );
}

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
    (controls) => <RatingDialog {...controls} message={message} onChoice={finish} />,
    () => finish("dismissed"),
  );
  popup.entry = context.navigator.pushPopup(() => {
    handle.close();
    // Removed by the back action before any choice: a dismissal.
    finish("dismissed");
  });
}
