import Box from "@mui/material/Box";
import type { ReactNode } from "react";

const CROSS_FADE_MS = 200;

/**
 * Two children stacked at the top centre; one is shown, the other faded out over 200 ms
 * (linear). The hidden one is inert: no focus, no pointer, not read out.
 */
export function CrossFade({
  showSecond,
  first,
  second,
}: {
  showSecond: boolean;
  first: ReactNode;
  second: ReactNode;
}) {
  return (
    <Box sx={{ position: "relative", flex: 1, minHeight: 0, height: "100%" }}>
      <FadeLayer shown={!showSecond}>{first}</FadeLayer>
      {second != null && <FadeLayer shown={showSecond}>{second}</FadeLayer>}
    </Box>
  );
}

function FadeLayer({ shown, children }: { shown: boolean; children: ReactNode }) {
  return (
    <Box
      {...(shown ? {} : { inert: true, "aria-hidden": true })}
      sx={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "stretch",
        opacity: shown ? 1 : 0,
        visibility: shown ? "visible" : "hidden",
        // Visibility flips at the end of a fade-out and at the start of a fade-in.
        transition: shown
          ? `opacity ${CROSS_FADE_MS}ms linear, visibility 0s`
          : `opacity ${CROSS_FADE_MS}ms linear, visibility 0s ${CROSS_FADE_MS}ms`,
      }}
    >
      {children}
    </Box>
  );
}
