import CancelIcon from "@mui/icons-material/Cancel";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { useEffect, useRef, useState } from "react";

import type { ColorScheme, NativeAdCardConfig } from "#/app/app_config";
import { useApp } from "#/shell";

import {
  type NativeAdCardHolder,
  type NativeAdCardState,
  nativeAdManager,
  type NativeAdUnit,
} from "./native_ad_manager";
import { useAdHolder } from "./use_ad_holder";

/** A colour of the scheme as CSS. */
function css(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${+a.toFixed(3)})`;
}

// A 36 px spinner with a 4 px stroke (MUI measures the stroke against a 44-unit box).
const SPINNER_SIZE = 36;
const SPINNER_THICKNESS = (4 * 44) / SPINNER_SIZE;

const fill = { position: "absolute", inset: 0 } as const;
const centred = { ...fill, display: "flex", alignItems: "center", justifyContent: "center" };

function NativeAdView({
  unit,
  scheme,
  onFailed,
}: {
  unit: NativeAdUnit;
  scheme: ColorScheme;
  onFailed: () => void;
}) {
  const host = useRef<HTMLDivElement>(null);
  // The dashboard may hand a new callback on each build; the ad answers the latest.
  const failed = useRef(onFailed);
  useEffect(() => {
    failed.current = onFailed;
  }, [onFailed]);
  const [state, holder] = useAdHolder<NativeAdCardState, NativeAdCardHolder>(
    () => nativeAdManager().createCard(unit, () => failed.current()),
    (h) => h.start(scheme),
    "loading",
  );
  useEffect(() => {
    if (state === "loaded" && host.current) holder?.attach(host.current);
  }, [state, holder]);
  const onSurface = css(scheme.onSurface);
  return (
    <>
      <Box ref={host} data-native-ad-state={state} sx={fill} />
      {state === "loading" && (
        <Box sx={centred}>
          <CircularProgress size={SPINNER_SIZE} thickness={SPINNER_THICKNESS} />
        </Box>
      )}
      {state === "failed" && (
        <Box sx={{ ...centred, flexDirection: "column", color: onSurface }}>
          {/* The glyph of Material icon code point 0xE139. */}
          <CancelIcon aria-hidden sx={{ color: onSurface }} />
          <Typography sx={{ mt: "8px", fontSize: 16, color: onSurface }}>
            Ad failed to load
          </Typography>
        </Box>
      )}
    </>
  );
}

function NativeAdCard({ card, onFailed }: { card: NativeAdCardConfig; onFailed: () => void }) {
  const { config } = useApp();
  // Chosen when the card is built; the card (and so its ad) lives as long as its dashboard.
  const [unit] = useState(() => nativeAdManager().chooseUnit(card.dashboard.nativeAdKinds));
  const scheme = (card.dashboard.theme ?? config.theme).colorScheme;
  return (
    <Box
      role="group"
      aria-label="Advertisement"
      sx={{ position: "relative", width: "100%", height: "100%", overflow: "hidden" }}
    >
      {unit && <NativeAdView unit={unit} scheme={scheme} onFailed={onFailed} />}
    </Box>
  );
}

/** The content of a dashboard's native ad card; `onFailed` drops the card from this page. */
export function nativeAdCard(card: NativeAdCardConfig, onFailed: () => void) {
  return <NativeAdCard card={card} onFailed={onFailed} />;
}
