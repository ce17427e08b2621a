import Button from "@mui/material/Button";

import { MessageBar } from "../list/MessageBar";
import { PAGE_BAR_HEIGHT } from "./PageBar";

/** How long the offer to continue stays up. */
export const CONTINUE_OFFER_MS = 8_000;
/** How long the way back from a link stays up: long enough to read what the link led to. */
export const RETURN_OFFER_MS = 15_000;

export function continueText(page: number): string {
  return "Continue from page " + page;
}

export function returnText(page: number): string {
  return "Back to page " + page;
}

/** An offer above the page bar: a message and one action. */
function OfferBar({
  open,
  durationMs,
  message,
  actionLabel,
  onAction,
  onClose,
}: {
  open: boolean;
  durationMs: number;
  message: string;
  actionLabel: string;
  onAction: () => void;
  onClose: () => void;
}) {
  return (
    <MessageBar
      open={open}
      durationMs={durationMs}
      message={message}
      lift={PAGE_BAR_HEIGHT}
      action={
        <Button color="secondary" size="small" onClick={onAction}>
          {actionLabel}
        </Button>
      }
      onClose={onClose}
    />
  );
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
    <OfferBar
      open={open}
      durationMs={CONTINUE_OFFER_MS}
      message={continueText(page)}
      actionLabel="CONTINUE"
      onAction={onContinue}
      onClose={onClose}
    />
  );
}

/** After a link or a contents entry took the reader elsewhere: "Back to page N" with "BACK". */
export function ReturnBar({
  page,
  open,
  onBack,
  onClose,
}: {
  page: number;
  open: boolean;
  onBack: () => void;
  onClose: () => void;
}) {
  return (
    <OfferBar
      open={open}
      durationMs={RETURN_OFFER_MS}
      message={returnText(page)}
      actionLabel="BACK"
      onAction={onBack}
      onClose={onClose}
    />
  );
}
