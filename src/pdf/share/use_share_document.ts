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
  return useCallback(
    (control?: ShareControl | null) => {
      void shareDocument(control, item, {
        share: platform.share,
        os: platform.os,
        isShown: () => shown.current,
      });
    },
    [item, platform],
  );
}
