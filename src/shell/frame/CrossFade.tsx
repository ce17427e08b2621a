import type { CSSProperties, ReactNode } from "react";

import type { FrameSearch } from "./frame_slots";
import { useResultsShown } from "./frame_search";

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
  // Plain elements with their own styles: they are built before every first frame, and need
  // nothing of the theme.
  return (
    <div style={STACK}>
      <FadeLayer shown={!showSecond}>{first}</FadeLayer>
      {second != null && <FadeLayer shown={showSecond}>{second}</FadeLayer>}
    </div>
  );
}

const STACK: CSSProperties = { position: "relative", flex: 1, minHeight: 0, height: "100%" };

function FadeLayer({ shown, children }: { shown: boolean; children: ReactNode }) {
  return (
    <div
      {...(shown ? {} : { inert: true, "aria-hidden": true })}
      style={{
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
    </div>
  );
}

/** A page's body cross-fading with its search results, drawn again on its own as they swap. */
export function SearchCrossFade({
  search,
  first,
  second,
}: {
  search: FrameSearch;
  first: ReactNode;
  second: ReactNode;
}) {
  return <CrossFade showSecond={useResultsShown(search)} first={first} second={second} />;
}
