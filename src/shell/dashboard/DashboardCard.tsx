import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { memo, useCallback, useEffect, useRef } from "react";

import {
  type ActivityCardConfig,
  type AppTheme,
  cssColor,
  type LinkCardConfig,
  type NativeAdCardConfig,
  type RoundedRect,
  textStyleCss,
} from "#/config";
import { focusRingOverPicture, INK_RIPPLE_HANDLERS } from "#/lib";

import { useApp } from "../app_context";
import { useFrameSlots } from "../frame/frame_slots";
import { navigateTo } from "../navigation/routes";
import { openUrlExternally } from "../open_url_externally";

const CAPTION_MIN_HEIGHT = 67;
/** How long a book opened ahead of a tap waits for its navigation before it is closed. */
const OPEN_AHEAD_MS = 2000;

/** The one file of a book card's reader, which the reader opens straight away. */
function singleBook(card: ActivityCardConfig | LinkCardConfig): string | undefined {
  if (card.kind !== "activity" || card.activity.kind !== "pdf_reader_activity") return undefined;
  const files = card.activity.pdfContent.files;
  return files.length === 1 ? files[0].path : undefined;
}

/**
 * Opens a book card's file as soon as a finger is down, so the book is on its way before the
 * tap is done; the reader's own open takes it over. A tap that becomes a scroll closes it at
 * once, one whose navigation does not open it (an ad took it) after a while.
 */
function useOpenAhead(card: ActivityCardConfig | LinkCardConfig) {
  const { platform } = useApp();
  const ahead = useRef<{ cancel(): void } | undefined>(undefined);
  const drop = useCallback(() => {
    ahead.current?.cancel();
    ahead.current = undefined;
  }, []);
  useEffect(() => drop, [drop]);
  const file = singleBook(card);
  if (!file) return {};
  return {
    onPointerDown: () => {
      drop();
      ahead.current = platform.pdf.openAhead(file);
    },
    onPointerCancel: drop,
    onPointerUp: () => {
      const started = ahead.current;
      ahead.current = undefined;
      if (started) setTimeout(() => started.cancel(), OPEN_AHEAD_MS);
    },
  };
}

/**
 * The card's rounded shape, also drawn over the content so a picture never hides it; while the
 * card has the keyboard focus the shape's outline is the focus ring.
 */
function shapeSx(shape: RoundedRect, background: number, theme: AppTheme) {
  return {
    position: "absolute",
    inset: 0,
    borderRadius: `${shape.radius}px`,
    overflow: "hidden",
    bgcolor: cssColor(background),
    isolation: "isolate",
    "&::after": {
      content: '""',
      position: "absolute",
      inset: 0,
      borderRadius: "inherit",
      border: `${shape.borderWidth}px solid ${cssColor(shape.borderColor)}`,
      pointerEvents: "none",
      zIndex: 2,
    },
    "&:has(.Mui-focusVisible)::after": focusRingOverPicture(
      theme.colorScheme.primary,
      theme.colorScheme.background,
    ),
  } as const;
}

/** An activity or link card: picture covering the card, caption band, ink ripple on tap. */
export const CaptionedCard = memo(function CaptionedCard({
  card,
}: {
  card: ActivityCardConfig | LinkCardConfig;
}) {
  const { config, navigator, navigationHub, platform } = useApp();
  const openAhead = useOpenAhead(card);
  const onClick = () => {
    if (card.kind === "activity") void navigateTo({ navigator, navigationHub }, card.activity);
    // Not caught here: a failed launch reaches the unhandled-error reporting.
    else void openUrlExternally(platform.urlLauncher, card.url);
  };
  const style = card.captionStyle;
  return (
    <Box sx={shapeSx(card.shape, card.background, config.theme)}>
      {/* The touch ripple is plain elements: the toolkit's would be drawn through React in
          the very tasks that should hand the opening book on. The focus ripple stays. */}
      <ButtonBase
        {...openAhead}
        {...INK_RIPPLE_HANDLERS}
        onClick={onClick}
        aria-label={card.caption}
        focusRipple
        disableTouchRipple
        sx={{
          position: "absolute",
          inset: 0,
          display: "block",
          textAlign: "inherit",
          // The card's shape draws the ring (a picture lies under this one).
          "&.Mui-focusVisible": { outline: "none" },
          "& .MuiTouchRipple-root, & .ink-ripple": { zIndex: 1 },
        }}
      >
        <Box
          component="img"
          src={platform.assets.url(card.image)}
          alt=""
          draggable={false}
          decoding="async"
          sx={{
            position: "absolute",
            inset: 0,
            width: "100%",
            height: "100%",
            objectFit: "cover",
            display: "block",
          }}
        />
        <Box
          sx={{
            position: "absolute",
            left: 0,
            right: 0,
            bottom: 0,
            minHeight: CAPTION_MIN_HEIGHT,
            bgcolor: cssColor(card.captionBackground),
            display: "flex",
            flexDirection: "column",
            justifyContent: "center",
            px: 1.5,
            pt: 1,
            pb: "10.5px",
          }}
        >
          <Box
            component="span"
            dir="auto"
            sx={{
              ...textStyleCss(style),
              lineHeight: 1.25,
              textAlign: "center",
              display: "-webkit-box",
              WebkitLineClamp: 2,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
            }}
          >
            {card.caption}
          </Box>
        </Box>
      </ButtonBase>
    </Box>
  );
});

/** A native ad card's frame; its body comes from the ads subsystem (empty until it loads). */
export const NativeAdCardFrame = memo(function NativeAdCardFrame({
  card,
  cardKey,
  onRemove,
}: {
  card: NativeAdCardConfig;
  cardKey: number;
  onRemove: (key: number) => void;
}) {
  const slots = useFrameSlots();
  const { config } = useApp();
  // Stable, so the ad view may keep it in its effects.
  const onFailed = useCallback(() => onRemove(cardKey), [onRemove, cardKey]);
  return (
    <Box sx={shapeSx(card.shape, card.background, config.theme)}>
      {slots.nativeAdCard(card, onFailed)}
    </Box>
  );
});
