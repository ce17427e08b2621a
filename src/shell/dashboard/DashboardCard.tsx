import "./dashboard_cards.css";

import ButtonBase from "@mui/material/ButtonBase";
import { type CSSProperties, memo, useCallback, useEffect, useRef } from "react";

import {
  type ActivityCardConfig,
  type AppTheme,
  cssColor,
  type LinkCardConfig,
  type NativeAdCardConfig,
  type RoundedRect,
  textStyleCss,
} from "#/config";
import { focusRingOverPicture } from "#/lib";

import { useApp } from "../app_context";
import { useFrameSlots } from "../frame/frame_slots";
import { navigateTo } from "../navigation/routes";
import { openUrlExternally } from "../open_url_externally";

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

/** Every card of a theme has the same ring: worked out once, not for each card built. */
const focusRings = new WeakMap<AppTheme, ReturnType<typeof focusRingOverPicture>>();

function cardFocusRing(theme: AppTheme): ReturnType<typeof focusRingOverPicture> {
  let ring = focusRings.get(theme);
  if (!ring) {
    ring = focusRingOverPicture(theme.colorScheme.primary, theme.colorScheme.background);
    focusRings.set(theme, ring);
  }
  return ring;
}

/**
 * The card's rounded shape, also drawn over the content so a picture never hides it; while the
 * card has the keyboard focus the shape's outline is the focus ring.
 */
function shapeStyle(shape: RoundedRect, background: number, theme: AppTheme): CSSProperties {
  const ring = cardFocusRing(theme);
  return {
    "--card-radius": `${shape.radius}px`,
    "--card-background": cssColor(background),
    "--card-border": `${shape.borderWidth}px solid ${cssColor(shape.borderColor)}`,
    "--card-focus-border": ring.border,
    "--card-focus-halo": ring.boxShadow,
  } as CSSProperties;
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
    <div className="card-shape" style={shapeStyle(card.shape, card.background, config.theme)}>
      <ButtonBase
        {...openAhead}
        onClick={onClick}
        aria-label={card.caption}
        className="card-button"
      >
        <img
          className="card-picture"
          src={platform.assets.url(card.image)}
          alt=""
          draggable={false}
          decoding="async"
          // A picture that cannot be shown leaves the card's own colour, not a broken-image sign.
          onError={(e) => e.currentTarget.classList.add("card-picture-failed")}
        />
        <div
          className="card-caption-band"
          style={{ backgroundColor: cssColor(card.captionBackground) }}
        >
          <span className="card-caption" dir="auto" style={textStyleCss(style)}>
            {card.caption}
          </span>
        </div>
      </ButtonBase>
    </div>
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
    <div className="card-shape" style={shapeStyle(card.shape, card.background, config.theme)}>
      {slots.nativeAdCard(card, onFailed)}
    </div>
  );
});
