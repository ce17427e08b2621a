import CloseIcon from "@mui/icons-material/Close";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Dialog from "@mui/material/Dialog";
import IconButton from "@mui/material/IconButton";
import { useEffect, useRef } from "react";

import { useHolder } from "#/lib";
import { listenToFrame } from "#/platform";

import type { DialogControls } from "#/shell";
import type { WebPageHolder } from "./web_page_holder";

/** Progress indicator size and thickness that draw a 4-unit stroke. */
const PROGRESS_SIZE = 40;
const PROGRESS_THICKNESS = (4 * 44) / PROGRESS_SIZE;

/**
 * The in-app web page in a modal dialog, 25 units in from the sides and 65 from top and
 * bottom, rounded and clipped. The page may close it through the "closeWebView" handler; a
 * close button in its top corner closes it too, for those without a back button or gesture.
 */
export function WebContentDialog({
  open,
  onClose,
  onExited,
  page,
  onCloseWebView,
}: DialogControls & { page: WebPageHolder; onCloseWebView: () => void }) {
  const state = useHolder(page);
  const frame = useRef<HTMLIFrameElement>(null);

  useEffect(
    () =>
      listenToFrame(
        () => frame.current?.contentWindow,
        [{ name: "closeWebView", callback: () => onCloseWebView() }],
      ),
    [onCloseWebView],
  );

  return (
    <Dialog
      open={open}
      onClose={onClose}
      slotProps={{
        transition: { onExited },
        paper: {
          "aria-label": "Web page",
          sx: {
            position: "fixed",
            inset: "65px 25px",
            m: 0,
            width: "auto",
            height: "auto",
            maxWidth: "none",
            maxHeight: "none",
            borderRadius: "14px",
            border: "none",
            overflow: "hidden",
            bgcolor: "#ffffff",
          },
        },
      }}
    >
      <Box sx={{ position: "relative", flex: 1, display: "flex" }}>
        {state.src !== undefined && (
          <Box
            component="iframe"
            key={state.src}
            ref={frame}
            src={state.src}
            title="Web page"
            data-error-page={state.showingErrorPage ? "true" : undefined}
            // Framed pages run their scripts and open links, but never navigate the app.
            sandbox="allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox"
            allow="autoplay; fullscreen; encrypted-media"
            referrerPolicy="no-referrer"
            onLoad={() => page.progressed(100)}
            onError={() => page.loadFailed()}
            sx={{ flex: 1, width: "100%", height: "100%", border: 0, display: "block" }}
          />
        )}
        {state.progress !== 100 && (
          <Box
            sx={{
              position: "absolute",
              inset: 0,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <CircularProgress size={PROGRESS_SIZE} thickness={PROGRESS_THICKNESS} />
          </Box>
        )}
        <IconButton
          aria-label="Close"
          onClick={onClose}
          sx={{
            position: "absolute",
            top: 4,
            insetInlineEnd: 4,
            // Over any page: a light disc with a shadow under a dark cross.
            bgcolor: "rgba(255, 255, 255, 0.92)",
            color: "#000000",
            boxShadow: "0 1px 4px rgba(0, 0, 0, 0.3)",
            "&:hover": { bgcolor: "#ffffff" },
          }}
        >
          <CloseIcon />
        </IconButton>
      </Box>
    </Dialog>
  );
}
