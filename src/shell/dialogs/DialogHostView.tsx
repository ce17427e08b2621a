import { createContext, Fragment } from "react";

import { useHolder } from "#/lib";

import type { DialogHost } from "./dialog_host";

/** The host that dialogs opened from code are drawn by. */
export const DialogHostContext = createContext<DialogHost | null>(null);

/** Draws the dialogs opened from code, above the page stack. */
export function DialogHostView({ host }: { host: DialogHost }) {
  const dialogs = useHolder(host);
  return (
    <>
      {dialogs.map((d) => (
        <Fragment key={d.id}>
          {d.render({ open: d.open, onClose: d.onClose, onExited: d.onExited })}
        </Fragment>
      ))}
    </>
  );
}
