import Snackbar from "@mui/material/Snackbar";
import SnackbarContent from "@mui/material/SnackbarContent";
import { type ReactNode, useRef, useState } from "react";

const SWIPE_DISMISS_DISTANCE = 40;

/**
 * A message bar at the bottom of the screen that hides after `durationMs` and can be swiped
 * down to dismiss. Taps elsewhere do not close it.
 */
export function MessageBar({
  open,
  durationMs,
  message,
  action,
  colors,
  lift = 0,
  onClose,
}: {
  open: boolean;
  durationMs: number;
  message: ReactNode;
  action?: ReactNode;
  colors?: { readonly background: string; readonly text: string };
  /**
   * Placed within the parent instead of the screen, this far above its bottom edge (above
   * the viewer's page bar, which a banner may have below it).
   */
  lift?: number;
  onClose: () => void;
}) {
  const startY = useRef<number | undefined>(undefined);
  // The gesture in refs (touch events can outrun rendering), its offset in state for drawing.
  const dragged = useRef(0);
  const [drag, setDrag] = useState(0);
  return (
    <Snackbar
      open={open}
      autoHideDuration={durationMs}
      anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
      sx={lift > 0 ? { position: "absolute", bottom: { xs: 8 + lift, sm: 8 + lift } } : undefined}
      onClose={(_, reason) => {
        if (reason !== "clickaway") onClose();
      }}
    >
      <SnackbarContent
        role="status"
        message={message}
        action={action}
        onTouchStart={(e) => {
          startY.current = e.touches[0].clientY;
          dragged.current = 0;
        }}
        onTouchMove={(e) => {
          if (startY.current === undefined) return;
          dragged.current = Math.max(0, e.touches[0].clientY - startY.current);
          setDrag(dragged.current);
        }}
        onTouchEnd={() => {
          const far = dragged.current >= SWIPE_DISMISS_DISTANCE;
          startY.current = undefined;
          dragged.current = 0;
          setDrag(0);
          if (far) onClose();
        }}
        sx={{
          width: "100%",
          transform: drag > 0 ? `translateY(${drag}px)` : undefined,
          ...(colors ? { bgcolor: colors.background, color: colors.text } : {}),
        }}
      />
    </Snackbar>
  );
}
