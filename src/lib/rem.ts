/** The root font size the app's sizes are drawn for: 1 rem = 16 px at the default text size. */
export const ROOT_FONT_PX = 16;

/**
 * A text size given in px as rem, so the browser's or the phone's text-size setting scales it
 * and the default setting draws it exactly as given.
 */
export function rem(px: number): string {
  return `${px / ROOT_FONT_PX}rem`;
}
