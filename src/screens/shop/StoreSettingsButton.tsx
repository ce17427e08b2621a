/*
 * Draws a compact language and currency button and, once tapped, a modal panel that seems to grow
 * out of it. The tap measures the button and hands that rectangle to the popup state, whose
 * presence mounts the panel. The panel derives its outline and body position from the rectangle
 * and draws a second copy of the button face in the same spot, which closes it.
 */
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Modal from "@mui/material/Modal";
import { useTheme } from "@mui/material/styles";
import { type ReactNode, useRef } from "react";

import { usePopup } from "#/shell";

import { LanguageIndicator } from "../language/LanguageIndicator";
import { LanguageSection } from "../language/LanguageSection";
import { CurrencyIndicator } from "./CurrencyIndicator";
import { CurrencySection } from "./CurrencySection";
import { PANEL_GAP, PANEL_SIDE, panelOutline, type Rect } from "./panel_outline";

/**
 * Fixed, so that the face on the page and its copy in the panel coincide whatever the indicators
 * show.
 */
const STORE_SETTINGS_WIDTH = 60;
const STORE_SETTINGS_HEIGHT = 40;

function ButtonFace({ color, onClick }: { color: string; onClick: () => void }) {
  return (
    <ButtonBase
      aria-label="Store settings"
      onClick={onClick}
      sx={{
        width: STORE_SETTINGS_WIDTH,
        height: STORE_SETTINGS_HEIGHT,
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        color,
        borderRadius: "2px",
      }}
    >
      <LanguageIndicator color={color} />
      <Box component="span" sx={{ color, whiteSpace: "pre" }}>
        {" / "}
      </Box>
      <CurrencyIndicator color={color} />
    </ButtonBase>
  );
}

/**
 * The store-settings button that takes the title's place when the shop asks for it. A tap
 * opens the panel as a modal layer; back closes it.
 */
export function StoreSettingsButton({ color }: { color: string }) {
  const anchor = useRef<HTMLDivElement>(null);
  const { shown: rect, open, close: hide } = usePopup<Rect>();
  // Measured at each tap, in viewport coordinates, which the panel's fixed full-window layer
  // shares. The margins lie outside the measured box, so its left edge is the button's own.
  // Without a mounted anchor nothing opens.
  const show = () => {
    const box = anchor.current?.getBoundingClientRect();
    if (box) open({ left: box.left, top: box.top, width: box.width, height: box.height });
  };
  return (
    <Box ref={anchor} sx={{ display: "inline-flex", mx: 2 }}>
      <ButtonFace color={color} onClick={show} />
      {rect && <StoreSettingsPanel rect={rect} onClose={hide} />}
    </Box>
  );
}

function StoreSettingsPanel({ rect, onClose }: { rect: Rect; onClose: () => void }) {
  const theme = useTheme();
  const layer = { width: window.innerWidth, height: window.innerHeight };
  const outline = panelOutline(rect, layer);
  // The body starts below the button's copy: a button at top 8 and 40 high puts it at 48 plus the
  // gap.
  const bodyTop = rect.top + rect.height + PANEL_GAP;
  const panelColor = theme.palette.primary.main;
  // A plain function, not a component: a component type made anew on each render would remount the
  // sections and lose their state.
  const section = (child: ReactNode) => <Box sx={{ mx: `${PANEL_SIDE}px` }}>{child}</Box>;
  // One outline serves twice, as the clip of the content and as the border. The border sits in a
  // separate layer because the clip would cut off the outer half of its stroke, and it ignores the
  // pointer so that presses reach the content beneath.
  return (
    <Modal open onClose={onClose}>
      <Box
        role="dialog"
        aria-modal="true"
        aria-label="Store settings"
        sx={{ position: "fixed", inset: 0, outline: "none" }}
      >
        <Box
          sx={{
            position: "absolute",
            inset: 0,
            clipPath: `path("${outline}")`,
            bgcolor: "background.paper",
            overflow: "hidden",
          }}
        >
          <Box sx={{ position: "absolute", left: rect.left, top: rect.top }}>
            <ButtonFace color={panelColor} onClick={onClose} />
          </Box>
          <Box
            sx={{
              position: "absolute",
              left: 0,
              right: 0,
              top: bodyTop,
              bottom: 0,
              overflowY: "auto",
            }}
          >
            {section(<LanguageSection />)}
            {section(<CurrencySection />)}
          </Box>
        </Box>
        <Box
          component="svg"
          aria-hidden
          sx={{
            position: "absolute",
            inset: 0,
            width: "100%",
            height: "100%",
            pointerEvents: "none",
          }}
        >
          <path d={outline} fill="none" stroke="rgba(0,0,0,0.3)" strokeWidth={1} />
        </Box>
      </Box>
    </Modal>
  );
}
