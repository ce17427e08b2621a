import Close from "@mui/icons-material/Close";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import Snackbar from "@mui/material/Snackbar";
import { useEffect, useState } from "react";

import type { AppUpdater } from "#/platform";

/** Offers the new version of the web app; it takes over only when the person reloads. */
export function UpdateNotice({ updater }: { updater: AppUpdater }) {
  const [ready, setReady] = useState(false);
  useEffect(() => updater.onUpdateReady(() => setReady(true)), [updater]);
  // Nothing to build before a new version is there (the message bar grows in when it comes).
  return ready ? <UpdateBar updater={updater} /> : null;
}

function UpdateBar({ updater }: { updater: AppUpdater }) {
  // Put away, it stays away until the next visit: it covers the foot of the page (the reader's
  // page bar, a banner), and the new version takes over on the next load anyway.
  const [open, setOpen] = useState(true);
  return (
    <Snackbar
      open={open}
      message="A new version of the app is available."
      action={
        <>
          <Button size="small" color="secondary" onClick={() => void updater.applyUpdate()}>
            RELOAD
          </Button>
          <IconButton
            size="small"
            aria-label="Close"
            sx={{ color: "inherit" }}
            onClick={() => setOpen(false)}
          >
            <Close fontSize="small" />
          </IconButton>
        </>
      }
    />
  );
}
