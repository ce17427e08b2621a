import Button from "@mui/material/Button";

import { MessageBar } from "../list/MessageBar";
import { PAGE_BAR_HEIGHT } from "./PageBar";

/** How long the offer to continue stays up. */
export const CONTINUE_OFFER_MS = 8_000;

export function continueText(page: number): string {
  return "Continue from page " + page;
}

/** The offer to go back to where the book was left: "Continue from page N" with "CONTINUE". */
export function ContinueBar({
  page,
  open,
  onContinue,
  onClose,
}: {
  page: number;
  open: boolean;
  onContinue: () => void;
  onClose: () => void;
}) {
  return (
    <MessageBar
      open={open}
      durationMs={CONTINUE_OFFER_MS}
      message={continueText(page)}
      lift={PAGE_BAR_HEIGHT}
      action={
        <Button color="secondary" size="small" onClick={onContinue}>
          CONTINUE
        </Button>
      }
      onClose={onClose}
    />
  );
}
