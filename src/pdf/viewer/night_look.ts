import type { AppTheme, Argb, PdfReaderActivityConfig } from "#/config";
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

/** The app's theme with a night app bar: dark bar, light title and icons. */
export function nightTheme(theme: AppTheme): AppTheme {
  const bar = theme.appBarStyle;
  return {
    ...theme,
    appBarStyle: {
      ...bar,
      background: NIGHT_BAR,
      iconStyle: { ...bar.iconStyle, color: NIGHT_ON_BAR },
      actionsIconStyle: { ...bar.actionsIconStyle, color: NIGHT_ON_BAR },
      titleStyle: { ...bar.titleStyle, color: NIGHT_ON_BAR },
      statusBarIcons: "light",
    },
  };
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
