/** Colours as 32-bit ARGB values (0xAARRGGBB), the form the configuration and promotions use. */
export type ArgbColor = number;

/** WCAG AA: normal text, and large text or the parts of a control (a focus ring, an outline). */
export const TEXT_CONTRAST = 4.5;
export const NON_TEXT_CONTRAST = 3;

const BLACK = 0xff000000;
const WHITE = 0xffffffff;

function channels(argb: ArgbColor): [number, number, number, number] {
  return [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff, ((argb >>> 24) & 0xff) / 255];
}

function pack(r: number, g: number, b: number): ArgbColor {
  return (0xff000000 | (Math.round(r) << 16) | (Math.round(g) << 8) | Math.round(b)) >>> 0;
}

/** `colour` drawn over the opaque `backdrop`. */
function over(colour: ArgbColor, backdrop: ArgbColor): ArgbColor {
  const [r, g, b, a] = channels(colour);
  const [br, bg, bb] = channels(backdrop);
  return pack(r * a + br * (1 - a), g * a + bg * (1 - a), b * a + bb * (1 - a));
}

function linear(channel: number): number {
  const s = channel / 255;
  return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
}

function luminance(argb: ArgbColor): number {
  return (
    0.2126 * linear((argb >>> 16) & 0xff) +
    0.7152 * linear((argb >>> 8) & 0xff) +
    0.0722 * linear(argb & 0xff)
  );
}

/** The WCAG contrast ratio of a colour over an opaque background (1 to 21). */
export function contrastRatio(colour: ArgbColor, background: ArgbColor): number {
  const bg = over(background, WHITE);
  const a = luminance(over(colour, bg));
  const b = luminance(bg);
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

function mix(from: ArgbColor, to: ArgbColor, t: number): ArgbColor {
  const [r, g, b] = channels(from);
  const [tr, tg, tb] = channels(to);
  return pack(r + (tr - r) * t, g + (tg - g) * t, b + (tb - b) * t);
}

/** The least move of `colour` toward `target` that passes `minimum`, if `target` itself does. */
function moveToward(
  colour: ArgbColor,
  target: ArgbColor,
  minimum: number,
  ratio: (moved: ArgbColor) => number,
): ArgbColor | undefined {
  if (ratio(target) < minimum) return undefined;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 16; i++) {
    const mid = (lo + hi) / 2;
    if (ratio(mix(colour, target, mid)) >= minimum) hi = mid;
    else lo = mid;
  }
  return mix(colour, target, hi);
}

/**
 * A foreground and background that read at `minimum` contrast. A pair that passes comes back
 * unchanged; otherwise the foreground moves toward black or white (away from the background),
 * and only where that cannot pass does the background move the other way.
 */
export function readablePair(
  foreground: ArgbColor,
  background: ArgbColor,
  minimum: number = TEXT_CONTRAST,
): { foreground: ArgbColor; background: ArgbColor } {
  if (contrastRatio(foreground, background) >= minimum) return { foreground, background };
  const bg = over(background, WHITE);
  const fg = over(foreground, bg);
  const darker = luminance(fg) <= luminance(bg);
  const away = darker ? BLACK : WHITE;
  const moved = moveToward(fg, away, minimum, (c) => contrastRatio(c, bg));
  if (moved !== undefined) return { foreground: moved, background };
  const toward = darker ? WHITE : BLACK;
  const back = moveToward(bg, toward, minimum, (c) => contrastRatio(away, c));
  return { foreground: away, background: back ?? toward };
}

/** Answers of readableOn: the same few colours are asked for on every build of a screen. */
const raised = new Map<string, ArgbColor>();

/** `colour`, raised toward black or white until it reads at `minimum` on `background`. */
export function readableOn(
  colour: ArgbColor,
  background: ArgbColor,
  minimum: number = TEXT_CONTRAST,
): ArgbColor {
  const key = `${colour}:${background}:${minimum}`;
  let answer = raised.get(key);
  if (answer === undefined) raised.set(key, (answer = raise(colour, background, minimum)));
  return answer;
}

function raise(colour: ArgbColor, background: ArgbColor, minimum: number): ArgbColor {
  if (contrastRatio(colour, background) >= minimum) return colour;
  const bg = over(background, WHITE);
  const fg = over(colour, bg);
  const darker = luminance(fg) <= luminance(bg);
  const ratio = (c: ArgbColor) => contrastRatio(c, bg);
  // Away from the background first; past the end of that road, the other extreme.
  return (
    moveToward(fg, darker ? BLACK : WHITE, minimum, ratio) ??
    moveToward(fg, darker ? WHITE : BLACK, minimum, ratio) ??
    (ratio(BLACK) > ratio(WHITE) ? BLACK : WHITE)
  );
}

function css(argb: ArgbColor): string {
  const [r, g, b, a] = channels(argb);
  return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${+a.toFixed(3)})`;
}

/** Width of the keyboard focus ring. */
export const FOCUS_RING_PX = 2;

/**
 * The focus ring for a picture: the ring as `focusRing`'s, as a border of an overlay, with a
 * halo of black or white inside it so that one of the two stands out on any picture.
 */
export function focusRingOverPicture(colour: ArgbColor, background: ArgbColor) {
  const ring = readableOn(colour, background, NON_TEXT_CONTRAST);
  const halo = contrastRatio(WHITE, ring) >= contrastRatio(BLACK, ring) ? WHITE : BLACK;
  return {
    border: `${FOCUS_RING_PX}px solid ${css(ring)}`,
    boxShadow: `inset 0 0 0 ${FOCUS_RING_PX}px ${css(halo)}`,
  } as const;
}

/**
 * The keyboard focus ring in `colour`, raised until it reads at 3 : 1 on `background`; drawn
 * just inside the element's edge, where no scrolling parent clips it.
 */
export function focusRing(colour: ArgbColor, background: ArgbColor) {
  return {
    outline: `${FOCUS_RING_PX}px solid ${css(readableOn(colour, background, NON_TEXT_CONTRAST))}`,
    outlineOffset: `-${FOCUS_RING_PX}px`,
  } as const;
}
