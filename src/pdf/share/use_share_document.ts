import { useCallback, useEffect, useRef } from "react";

import { useApp } from "#/shell";

import type { PdfDocumentItem } from "../catalogue";
import { type ShareControl, shareDocument } from "./share_document";

/**
 * The Share action's handler for a page: starts shareDocument with the app's share sheet and
 * stops after the read when the calling component has gone away.
 */
export function useShareDocument(item: PdfDocumentItem): (control?: ShareControl | null) => void {
  const { platform } = useApp();
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // One share at a time: a second tap while the sheet is up would be refused by the browser
  // (and reported as a failure).
  const sharing = useRef(false);
  return useCallback(
    (control?: ShareControl | null) => {
      if (sharing.current) return;
      sharing.current = true;
      void shareDocument(control, item, {
        share: platform.share,
        os: platform.os,
        isShown: () => shown.current,
      }).finally(() => (sharing.current = false));
    },
    [item, platform],
  );
}
