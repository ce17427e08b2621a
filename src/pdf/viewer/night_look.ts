import type { AppTheme, Argb, ColorScheme, PdfReaderActivityConfig, TextTheme } from "#/config";
import { type ArgbColor, focusRing, readableOn, TEXT_CONTRAST } from "#/lib";
import type { PageColours } from "#/platform";

/** The bars around pages drawn at night: the page's dark grey, the text's light grey. */
export const NIGHT_BAR: Argb = 0xff1e1e1e;
export const NIGHT_ON_BAR: Argb = 0xffe6e6e6;

/** The page bar's colours (CSS) by the pages' colours. */
export const PAGE_BAR_LOOK: Record<PageColours, { background: string; text: string | undefined }> =
  {
    day: { background: "#ffffff", text: undefined },
    night: { background: "#1e1e1e", text: "#e6e6e6" },
  };

const PAGE_BAR_BACKGROUND: Record<PageColours, Argb> = { day: 0xffffffff, night: NIGHT_BAR };

/** The focus ring of a bar in the pages' colours (the page bar, the find bar), made to read on it. */
export function barFocusRing(colour: ArgbColor, colours: PageColours) {
  return {
    "& .MuiButtonBase-root.Mui-focusVisible": focusRing(colour, PAGE_BAR_BACKGROUND[colours]),
  };
}

/**
 * A colour of the day scheme as it reads at night: raised until it reads as text on the night
 * surface, its "on" colour then raised to read on it.
 */
function nightAccent(colour: Argb, on: Argb): [Argb, Argb] {
  const raised = readableOn(colour, NIGHT_BAR, TEXT_CONTRAST);
  return [raised, readableOn(on, raised, TEXT_CONTRAST)];
}

/** The scheme's dark twin: the night bars' greys for every surface, its accents kept legible. */
function nightScheme(day: ColorScheme): ColorScheme {
  const [primary, onPrimary] = nightAccent(day.primary, day.onPrimary);
  const [secondary, onSecondary] = nightAccent(day.secondary, day.onSecondary);
  const [error, onError] = nightAccent(day.error, day.onError);
  return {
    ...day,
    brightness: "dark",
    primary,
    onPrimary,
    secondary,
    onSecondary,
    error,
    onError,
    background: NIGHT_BAR,
    onBackground: NIGHT_ON_BAR,
    surface: NIGHT_BAR,
    onSurface: NIGHT_ON_BAR,
  };
}

function inColour(texts: TextTheme, color: Argb): TextTheme {
  return Object.fromEntries(
    Object.entries(texts).map(([role, style]) => [role, { ...style, color }]),
  ) as unknown as TextTheme;
}

// The same record for the same day theme: the toolkit's theme made of it is then reused.
const nightThemes = new WeakMap<AppTheme, AppTheme>();

/**
 * The app's theme at night: every surface (app bar, menus, panels, dialogs, the page's own
 * background) in the night bars' dark grey with light text, so nothing around the pages is
 * bright.
 */
export function nightTheme(theme: AppTheme): AppTheme {
  const known = nightThemes.get(theme);
  if (known) return known;
  const bar = theme.appBarStyle;
  const colorScheme = nightScheme(theme.colorScheme);
  const night: AppTheme = {
    ...theme,
    colorScheme,
    textTheme: inColour(theme.textTheme, NIGHT_ON_BAR),
    primaryTextTheme: inColour(theme.primaryTextTheme, colorScheme.onPrimary),
    iconStyle: { ...theme.iconStyle, color: NIGHT_ON_BAR },
    primaryIconStyle: { ...theme.primaryIconStyle, color: colorScheme.onPrimary },
    appBarStyle: {
      ...bar,
      background: NIGHT_BAR,
      iconStyle: { ...bar.iconStyle, color: NIGHT_ON_BAR },
      actionsIconStyle: { ...bar.actionsIconStyle, color: NIGHT_ON_BAR },
      titleStyle: { ...bar.titleStyle, color: NIGHT_ON_BAR },
      statusBarIcons: "light",
    },
  };
  nightThemes.set(theme, night);
  return night;
}

/** The activity as the viewer's frame shows it in the pages' colours. */
export function activityInColours(
  activity: PdfReaderActivityConfig,
  appTheme: AppTheme,
  colours: PageColours,
): PdfReaderActivityConfig {
  if (colours === "day") return activity;
  return Object.freeze({ ...activity, theme: nightTheme(activity.theme ?? appTheme) });
}
