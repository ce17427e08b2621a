/*
 * Draws a scroll view with its own thumb in place of the native bar, which is hidden by style.
 * Scroll events and size changes both lead to one function that measures the scroller, has
 * thumbGeometry compute the thumb and writes the result straight to the element's style, so
 * scrolling causes no React render.
 */
import Box from "@mui/material/Box";
import type { SxProps, Theme } from "@mui/material/styles";
import { type ReactNode, useCallback, useEffect, useRef } from "react";

const THUMB_WIDTH = 4;
const THUMB_MIN = 24;

/** Where the thumb goes for a scroll state; undefined when everything fits. */
export function thumbGeometry(
  scrollTop: number,
  clientHeight: number,
  scrollHeight: number,
): { top: number; height: number } | undefined {
  // An overflow of up to 1 px counts as fitting: 501 in a view of 500 gives no thumb. A view
  // without height also stops here, before any division.
  if (clientHeight <= 0 || scrollHeight <= clientHeight + 1) return undefined;
  const height = Math.max(THUMB_MIN, (clientHeight * clientHeight) / scrollHeight);
  const range = scrollHeight - clientHeight;
  // Clamped because overscrolling can report offsets outside the range: 700 of 500 becomes 1.
  const progress = Math.min(1, Math.max(0, scrollTop / range));
  // The thumb travels only the height it leaves free: half way with 500 and 250, that is 0.5 * 250
  // = 125.
  return { top: progress * (clientHeight - height), height };
}

/**
 * A vertical scroll view whose scroll-bar thumb is always visible while the content is taller
 * than the view. Mobile browsers draw overlay bars that fade out (and headless ones none), so
 * the thumb is drawn here.
 */
export function ScrollArea({
  children,
  sx,
  scrollRef,
  contentSx,
  testId,
}: {
  children: ReactNode;
  sx?: SxProps<Theme>;
  /** Receives the scrolling element. */
  scrollRef?: (el: HTMLDivElement | null) => void;
  contentSx?: SxProps<Theme>;
  testId?: string;
}) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const content = useRef<HTMLDivElement | null>(null);
  const thumb = useRef<HTMLDivElement | null>(null);

  const place = useCallback(() => {
    const el = scroller.current;
    const t = thumb.current;
    if (!el || !t) return;
    const g = thumbGeometry(el.scrollTop, el.clientHeight, el.scrollHeight);
    t.style.display = g ? "block" : "none";
    if (g) {
      t.style.height = `${g.height}px`;
      t.style.transform = `translateY(${g.top}px)`;
    }
  }, []);

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    place();
    el.addEventListener("scroll", place, { passive: true });
    const observer = typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(place);
    observer?.observe(el);
    // Growing content changes scrollHeight but not the scroller's own box, so the content must be
    // observed as well.
    if (content.current) observer?.observe(content.current);
    return () => {
      el.removeEventListener("scroll", place);
      observer?.disconnect();
    };
  }, [place]);

  // A new scrollRef function changes this callback, and React then calls the old one with null and
  // the new one with the element; callers should pass a stable function.
  const setScroller = useCallback(
    (el: HTMLDivElement | null) => {
      scroller.current = el;
      scrollRef?.(el);
    },
    [scrollRef],
  );

  return (
    <Box sx={[{ position: "relative", minHeight: 0 }, ...(sx === undefined ? [] : [sx].flat())]}>
      <Box
        ref={setScroller}
        data-testid={testId}
        sx={{
          position: "absolute",
          inset: 0,
          overflowY: "auto",
          overflowX: "hidden",
          scrollbarWidth: "none",
          "&::-webkit-scrollbar": { display: "none" },
        }}
      >
        <Box ref={content} sx={contentSx}>
          {children}
        </Box>
      </Box>
      <Box
        ref={thumb}
        aria-hidden
        data-scroll-thumb=""
        sx={{
          display: "none",
          position: "absolute",
          top: 0,
          insetInlineEnd: 2,
          width: THUMB_WIDTH,
          borderRadius: THUMB_WIDTH / 2,
          bgcolor: "rgba(0, 0, 0, 0.4)",
          pointerEvents: "none",
        }}
      />
    </Box>
  );
}
