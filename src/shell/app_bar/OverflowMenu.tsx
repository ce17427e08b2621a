import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";

import type { AppBarAction } from "./app_bar_actions";

/** The overflow menu opens this far below its button. */
const OVERFLOW_MENU_OFFSET = 50;

/** The overflow actions' pop-up menu, beside its button (its code loads apart from the bar's). */
export function OverflowMenu({
  actions,
  anchor,
  onClose,
  onChoose,
}: {
  actions: readonly AppBarAction[];
  anchor: HTMLElement | null;
  onClose: () => void;
  onChoose: (action: AppBarAction) => void;
}) {
  return (
    <Menu
      open={anchor !== null}
      anchorEl={anchor}
      onClose={onClose}
      // The offset as the anchor point, not a margin: the menu keeps 16 px from the screen's
      // edge, which would add to a margin below a button near the top.
      anchorOrigin={{ vertical: OVERFLOW_MENU_OFFSET, horizontal: "right" }}
      transformOrigin={{ vertical: "top", horizontal: "right" }}
      slotProps={{ paper: { sx: { minWidth: 160 } } }}
    >
      {actions.map((a) => (
        <MenuItem key={a.id} onClick={() => onChoose(a)}>
          {a.tooltip}
        </MenuItem>
      ))}
    </Menu>
  );
}
