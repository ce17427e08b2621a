/*
 * Turns downward touch travel on a scroll container into a refresh request with a round indicator.
 * Native listeners track the gesture in closure variables and publish it as a `Phase`, from which
 * the render derives the indicator's position and fill. `scroller` must already point at its
 * element when the effect runs, because the element is read once there and the effect depends only
 * on the ref object.
 */
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Paper from "@mui/material/Paper";
import { type ReactNode, type RefObject, useEffect, useRef, useState } from "react";

/** Finger travel past the top edge that arms a refresh, and where the indicator rests. */
const ARM_DISTANCE = 80;
const REST_OFFSET = 40;
/**
 * Caps the reported pull, so dragging further no longer moves the indicator.
 */
const MAX_PULL = 120;

type Phase = { kind: "idle" } | { kind: "pulling"; pull: number } | { kind: "refreshing" };

/**
 * Pull-to-refresh over a scroll container: pulling down past the top shows the indicator;
 * releasing past the arm distance calls `onRefresh` and keeps the indicator until it settles.
 */
export function PullToRefresh({
  scroller,
  onRefresh,
  children,
}: {
  scroller: RefObject<HTMLElement | null>;
  onRefresh: () => Promise<void>;
  children: ReactNode;
}) {
  const [phase, setPhase] = useState<Phase>({ kind: "idle" });
  const onRefreshRef = useRef(onRefresh);
  // Has no dependency list, so it runs after every render and the listeners registered once below
  // call the newest callback.
  useEffect(() => {
    onRefreshRef.current = onRefresh;
  });

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    // The gesture lives here, not in React state: touch events can outrun rendering.
    let startY: number | undefined;
    let pull = 0;
    let refreshing = false;
    let alive = true;
    const onStart = (e: TouchEvent) => {
      // A touch that starts while scrolled down or refreshing leaves `startY` undefined, so its
      // moves are ignored and its end cannot arm.
      startY = !refreshing && el.scrollTop <= 0 ? e.touches[0].clientY : undefined;
      pull = 0;
    };
    const onMove = (e: TouchEvent) => {
      if (startY === undefined) return;
      const dy = e.touches[0].clientY - startY;
      // Cancels the pull but keeps `startY`, so the same touch can begin pulling again.
      if (dy <= 0 || el.scrollTop > 0) {
        if (pull > 0) setPhase({ kind: "idle" });
        pull = 0;
        return;
      }
      // Past the top edge the pull belongs to us, not to the browser's own reload gesture.
      if (e.cancelable) e.preventDefault();
      pull = Math.min(dy, MAX_PULL);
      setPhase({ kind: "pulling", pull });
    };
    const onEnd = () => {
      const armed = startY !== undefined && pull >= ARM_DISTANCE;
      const pulled = pull > 0;
      startY = undefined;
      pull = 0;
      if (!armed) {
        if (pulled) setPhase({ kind: "idle" });
        return;
      }
      refreshing = true;
      setPhase({ kind: "refreshing" });
      // `finally` ends the refreshing phase on success and on rejection alike; `alive` skips the
      // state update after cleanup.
      void onRefreshRef.current().finally(() => {
        refreshing = false;
        if (alive) setPhase({ kind: "idle" });
      });
    };
    el.addEventListener("touchstart", onStart, { passive: true });
    // Must not be passive, because browsers ignore `preventDefault` in passive listeners.
    el.addEventListener("touchmove", onMove, { passive: false });
    el.addEventListener("touchend", onEnd);
    el.addEventListener("touchcancel", onEnd);
    return () => {
      alive = false;
      el.removeEventListener("touchstart", onStart);
      el.removeEventListener("touchmove", onMove);
      el.removeEventListener("touchend", onEnd);
      el.removeEventListener("touchcancel", onEnd);
    };
  }, [scroller]);

  // Maps the pull linearly from -24 to the resting offset: a pull of 60 gives 60 / 120 * 64 - 24 =
  // 8, and 120 gives 40.
  const offset =
    phase.kind === "pulling" ? (phase.pull / MAX_PULL) * (REST_OFFSET + 24) - 24 : REST_OFFSET;
  // Reaches 1 at the arm distance, not at the cap: a pull of 40 gives 0.5, drawn as a 40 percent
  // arc at opacity 0.7.
  const progress = phase.kind === "pulling" ? Math.min(1, phase.pull / ARM_DISTANCE) : 1;
  return (
    <Box sx={{ position: "relative", height: "100%", overflow: "hidden" }}>
      {children}
      {phase.kind !== "idle" && (
        <Paper
          elevation={4}
          role="progressbar"
          aria-label="Refreshing"
          aria-busy={phase.kind === "refreshing"}
          sx={{
            position: "absolute",
            top: 0,
            left: "50%",
            width: 40,
            height: 40,
            ml: "-20px",
            borderRadius: "50%",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            transform: `translateY(${offset}px)`,
            pointerEvents: "none",
            zIndex: 1,
          }}
        >
          {phase.kind === "refreshing" ? (
            <CircularProgress size={24} thickness={4.5} />
          ) : (
            <CircularProgress
              size={24}
              thickness={4.5}
              variant="determinate"
              value={progress * 80}
              sx={{ opacity: 0.4 + progress * 0.6 }}
            />
          )}
        </Paper>
      )}
    </Box>
  );
}
