import Button from "@mui/material/Button";

import { MessageBar } from "../list/MessageBar";
import { PAGE_BAR_HEIGHT } from "./PageBar";

/**
 * The offers above the page bar: to go on from where the book was left, and to go back to
 * where a link or a contents entry was followed from (up longer: time to read what it led to).
 */
const OFFERS = {
  continue: { durationMs: 8_000, text: "Continue from page ", action: "CONTINUE" },
  back: { durationMs: 15_000, text: "Back to page ", action: "BACK" },
} as const;

/** An offer naming a page, with one action: "Continue from page N", "Back to page N". */
export function OfferBar({
  kind,
  page,
  open,
  onAction,
  onClose,
}: {
  kind: keyof typeof OFFERS;
  page: number;
  open: boolean;
  onAction: () => void;
  onClose: () => void;
}) {
  const offer = OFFERS[kind];
  return (
    <MessageBar
      open={open}
      durationMs={offer.durationMs}
      message={offer.text + page}
      lift={PAGE_BAR_HEIGHT}
      action={
        <Button color="secondary" size="small" onClick={onAction}>
          {offer.action}
        </Button>
      }
      onClose={onClose}
    />
  );
}
