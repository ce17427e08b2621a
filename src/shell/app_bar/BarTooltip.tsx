import "./bar_tooltip.css";

import { type ReactNode, useEffect, useRef, useState } from "react";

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
    <div
      className="bar-tooltip-anchor"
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
      <div
        role="tooltip"
        aria-hidden
        className="bar-tooltip"
        data-align={align}
        data-shown={shown ? "" : undefined}
      >
        {title}
      </div>
    </div>
  );
}
