import { Fragment } from "react";

import { useHolder } from "#/lib";

import { refocusShownPage } from "../navigation/page_focus";
import type { DialogHost } from "./dialog_host";

/** Draws the dialogs opened from code, above the page stack. */
export function DialogHostView({ host }: { host: DialogHost }) {
  const dialogs = useHolder(host);
  return (
    <>
      {dialogs.map((d) => (
        <Fragment key={d.id}>
          {d.render({
            open: d.open,
            onClose: d.onClose,
            onExited: () => {
              d.onExited();
              // Once the dialog has gone and handed the focus back, if it had nowhere to go.
              requestAnimationFrame(refocusShownPage);
            },
          })}
        </Fragment>
      ))}
    </>
  );
}
