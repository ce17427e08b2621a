import { useMemo } from "react";

import type { PdfReaderActivityConfig } from "#/config";
import { ActivityFrame, useApp } from "#/shell";

import { PdfListScreen } from "./PdfListScreen";
import { activityInColours } from "./viewer/night_look";
import { useNightMode } from "./viewer/use_night_mode";

/**
 * A PDF reader activity's page: its document list in the frame, both in the reader's day or
 * night colours, so that a book reopened at its address is dark from its first frame at night.
 */
export function PdfReaderPage({ activity }: { activity: PdfReaderActivityConfig }) {
  const { config } = useApp();
  const { colours } = useNightMode();
  const shown = useMemo(
    () => activityInColours(activity, config.theme, colours),
    [activity, config.theme, colours],
  );
  return <ActivityFrame activity={shown} content={<PdfListScreen activity={activity} />} />;
}
