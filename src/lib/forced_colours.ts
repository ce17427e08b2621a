/**
 * For an icon's `sx` beside a colour of its own: an SVG keeps that colour in forced colours
 * (high contrast), where it may be the forced background's; the icon takes its button's (the
 * system's) instead, as text does.
 */
export const SYSTEM_COLOUR_WHEN_FORCED = {
  "@media (forced-colors: active)": { color: "inherit" },
} as const;
