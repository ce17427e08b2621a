import Box from "@mui/material/Box";
import { type ReactNode, useEffect, useRef, useState } from "react";

import { rem } from "#/lib";

const LONG_PRESS_MS = 500;
const TOUCH_SHOW_MS = 1500;

/**
 * A small tooltip for app-bar buttons: shown on hover, on keyboard focus and after a long
 * press, below its button. (The toolkit's tooltip brings a positioning engine into the
 * start-up bundle for this one use.)
 */
export function BarTooltip({
  title,
  align = "end",
  children,
}: {
  title: string;
  /** Which edge of the button the tooltip lines up with. */
  align?: "start" | "end";
  children: ReactNode;
}) {
  const [shown, setShown] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // A long press shows the tooltip instead of pressing the button.
  const longPressed = useRef(false);
  const clear = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  };
  useEffect(() => clear, []);
  const showFor = (ms: number | undefined) => {
    clear();
    setShown(true);
    if (ms !== undefined) timer.current = setTimeout(() => setShown(false), ms);
  };
  const hide = () => {
    clear();
    setShown(false);
  };
  return (
    <Box
      sx={{ position: "relative", display: "inline-flex" }}
      onPointerEnter={(e) => e.pointerType === "mouse" && showFor(undefined)}
      onPointerLeave={(e) => e.pointerType === "mouse" && hide()}
      onPointerDown={(e) => {
        if (e.pointerType === "mouse") return hide();
        clear();
        longPressed.current = false;
        timer.current = setTimeout(() => {
          longPressed.current = true;
          showFor(TOUCH_SHOW_MS);
        }, LONG_PRESS_MS);
      }}
      onClickCapture={(e) => {
        if (!longPressed.current) return;
        longPressed.current = false;
        e.stopPropagation();
        e.preventDefault();
      }}
      onPointerUp={(e) => e.pointerType !== "mouse" && !shown && clear()}
      onPointerCancel={clear}
      onFocus={(e) => e.target.matches(":focus-visible") && showFor(undefined)}
      onBlur={hide}
      onContextMenu={(e) => e.preventDefault()}
    >
      {children}
      <Box
        role="tooltip"
        aria-hidden
        sx={{
          position: "absolute",
          top: "100%",
          ...(align === "end" ? { insetInlineEnd: 0 } : { insetInlineStart: 0 }),
          mt: 0.5,
          px: 1,
          py: 0.5,
          borderRadius: 1,
          bgcolor: "rgba(97, 97, 97, 0.92)",
          color: "#fff",
          fontSize: rem(12),
          fontFamily: '"Roboto", sans-serif',
          whiteSpace: "nowrap",
          pointerEvents: "none",
          opacity: shown ? 1 : 0,
          transition: "opacity 150ms",
          zIndex: 3,
        }}
      >
        {title}
      </Box>
    </Box>
  );
}
