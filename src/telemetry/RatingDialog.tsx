/*
 * Draws the rating question and reports what was tapped, keeping no state of its own: the caller's
 * open flag decides whether it shows. A button only calls onChoice, so closing afterwards is up to
 * the caller. Escape and a tap on the backdrop go to onClose, and onExited runs once the closing
 * transition has ended.
 */
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";

import type { DialogControls } from "#/shell";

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
  /**
   * A dismissal is excluded because no button stands for it; it comes through onClose instead.
   */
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
