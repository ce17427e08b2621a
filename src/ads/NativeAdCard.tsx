import CancelIcon from "@mui/icons-material/Cancel";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { useEffect, useRef, useState, useSyncExternalStore } from "react";

import { rem } from "#/lib";
import type { NativeAdCardConfig } from "#/config";
import { useApp, usePageEntry } from "#/shell";

import { useAdManagers } from "./ad_managers";
import type { NativeAdCardState, NativeAdManager } from "./native_ad_manager";
import { NativeCardSlot, pageNativeCards } from "./page_native_cards";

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

const noSubscription = () => () => {};
const loading = (): NativeAdCardState => "loading";

function createSlot(
  manager: NativeAdManager,
  card: NativeAdCardConfig,
  onFailed: () => void,
): NativeCardSlot {
  // Chosen when the card is built, uniformly among the units the dashboard allows.
  return new NativeCardSlot(
    manager.chooseUnit(card.dashboard.nativeAdKinds),
    (unit, failed) => manager.createCard(unit, failed),
    onFailed,
  );
}

/**
 * The card's unit and ad. Inside a page they belong to the page, so a card whose view the
 * grid drops while it is scrolled away comes back with the same ad; elsewhere (a test, a
 * page without an entry) they live as long as the view.
 */
function useCardSlot(card: NativeAdCardConfig, onFailed: () => void) {
  const { navigator } = useApp();
  const { nativeAds } = useAdManagers();
  const page = usePageEntry();
  const [cards] = useState(() => (page ? pageNativeCards(page, navigator) : undefined));
  const [slot] = useState(() =>
    cards && !cards.disposed
      ? cards.slotFor(card, () => createSlot(nativeAds, card, onFailed))
      : createSlot(nativeAds, card, onFailed),
  );
  return { slot, keptByPage: cards !== undefined };
}

function NativeAdCard({ card, onFailed }: { card: NativeAdCardConfig; onFailed: () => void }) {
  const { config } = useApp();
  const { slot, keptByPage } = useCardSlot(card, onFailed);
  const { holder } = slot;
  const host = useRef<HTMLDivElement>(null);
  const scheme = (card.dashboard.theme ?? config.theme).colorScheme;

  // The dashboard may hand a new callback on each build; a failure answers the latest.
  useEffect(() => slot.setOnFailed(onFailed), [slot, onFailed]);

  // After the first frame, when the theme is known; once per slot, not per build.
  useEffect(() => {
    slot.start(scheme);
    return keptByPage ? undefined : () => slot.stop();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [slot, keptByPage]);

  const state = useSyncExternalStore(
    holder ? holder.subscribe : noSubscription,
    holder ? holder.getSnapshot : loading,
  );
  useEffect(() => {
    if (state === "loaded" && host.current) holder?.attach(host.current);
  }, [state, holder]);

  const onSurface = css(scheme.onSurface);
  return (
    <Box
      role="group"
      aria-label="Advertisement"
      sx={{ position: "relative", width: "100%", height: "100%", overflow: "hidden" }}
    >
      {holder && (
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
              <Typography sx={{ mt: "8px", fontSize: rem(16), color: onSurface }}>
                Ad failed to load
              </Typography>
            </Box>
          )}
        </>
      )}
    </Box>
  );
}

/** The content of a dashboard's native ad card; `onFailed` drops the card from this page. */
export function nativeAdCard(card: NativeAdCardConfig, onFailed: () => void) {
  return <NativeAdCard card={card} onFailed={onFailed} />;
}
