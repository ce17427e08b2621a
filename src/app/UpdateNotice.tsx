import Button from "@mui/material/Button";
import Snackbar from "@mui/material/Snackbar";
import { useEffect, useState } from "react";

import type { AppUpdater } from "#/platform";

/** Offers the new version of the web app; it takes over only when the person reloads. */
export function UpdateNotice({ updater }: { updater: AppUpdater }) {
  const [ready, setReady] = useState(false);
  useEffect(() => updater.onUpdateReady(() => setReady(true)), [updater]);
  return (
    <Snackbar
      open={ready}
      message="A new version of the app is available."
      action={
        <Button color="secondary" size="small" onClick={() => void updater.applyUpdate()}>
          RELOAD
        </Button>
      }
    />
  );
}
