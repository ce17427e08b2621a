import type { SystemStyleObject } from "@mui/system";
import type { Theme } from "@mui/material/styles";

/**
 * A scroll bar whose thumb stays visible. Mobile browsers draw overlay bars that fade out;
 * styling the bar makes Chromium and WebKit draw a classic, always-visible one.
 */
export const ALWAYS_VISIBLE_SCROLLBAR: SystemStyleObject<Theme> = {
  overflowY: "auto",
  scrollbarGutter: "stable",
  "&::-webkit-scrollbar": { width: 6 },
  "&::-webkit-scrollbar-track": { background: "transparent" },
  "&::-webkit-scrollbar-thumb": { background: "rgba(0, 0, 0, 0.38)", borderRadius: 3 },
};
