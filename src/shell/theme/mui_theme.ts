import type { Localization } from "@mui/material/locale";
import { createTheme, decomposeColor, emphasize, type Theme } from "@mui/material/styles";

import { type ArgbColor, focusRing, readableOn, TEXT_CONTRAST } from "#/lib";

import { type AppTheme, cssColor, type TextStyle, textStyleCss } from "#/config";

/**
 * Packs a CSS colour into one number, alpha in the top byte, then red, green and blue. A missing
 * alpha counts as 1: #ff0000 gives 0xffff0000.
 */
function argbOf(css: string): ArgbColor {
  const { type, values } = decomposeColor(css);
  const [r, g, b] = type.startsWith("rgb") ? values : [0, 0, 0];
  const a = values[3] ?? 1;
  // Shifting 255 by 24 bits makes a negative signed number; the final unsigned shift turns it
  // positive again.
  return ((Math.round(a * 255) << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

/** A toolkit colour (CSS text), raised until it reads on `background`. */
function readableCss(colour: string, background: string, minimum = TEXT_CONTRAST): string {
  const argb = argbOf(colour);
  const raised = readableOn(argb, argbOf(background), minimum);
  return raised === argb ? colour : cssColor(raised);
}

/**
 * A message bar's background: on a light page the toolkit's own (the page's, strongly
 * emphasised, so nearly black); on a dark page a shade lighter than the page rather than the
 * toolkit's nearly white, which would light up a dark screen.
 */
function messageBarBackground(pageBackground: string, mode: "light" | "dark"): string {
  return emphasize(pageBackground, mode === "light" ? 0.8 : 0.12);
}

/**
 * The keyboard focus ring the theme gives its buttons, for elements drawn without the
 * toolkit's button.
 */
export function focusRingOf(theme: Theme) {
  return focusRing(argbOf(theme.palette.primary.main), argbOf(theme.palette.background.default));
}

function font(style: TextStyle) {
  return textStyleCss(style);
}

/** The edge of a surface on a dark page: the toolkit's dark divider. */
const DARK_EDGE = "rgba(255, 255, 255, 0.12)";

/**
 * Weak keys let the built themes be freed once their record is no longer used.
 */
const cache = new WeakMap<AppTheme, Map<string, Theme>>();
const localeIds = new WeakMap<Localization, number>();
let nextLocaleId = 1;

/**
 * Numbers a locale by object identity, for use in a text key: 0 for none, then 1, 2 and so on. Two
 * equal but separate locale objects count as different.
 */
function localeId(locale: Localization | undefined): number {
  if (!locale) return 0;
  let id = localeIds.get(locale);
  if (id === undefined) localeIds.set(locale, (id = nextLocaleId++));
  return id;
}

/**
 * The MUI theme of an AppTheme, with the toolkit's texts of `locale` (cached: the same
 * record, direction and locale give the same theme object).
 */
export function muiThemeOf(
  theme: AppTheme,
  direction: "ltr" | "rtl" = "ltr",
  locale?: Localization,
  reducedMotion = false,
): Theme {
  let byDirection = cache.get(theme);
  if (!byDirection) cache.set(theme, (byDirection = new Map<string, Theme>()));
  const key = `${direction}:${localeId(locale)}:${reducedMotion}`;
  const hit = byDirection.get(key);
  if (hit) return hit;
  const c = theme.colorScheme;
  const t = theme.textTheme;
  const appBar = theme.appBarStyle;
  const bar = messageBarBackground(cssColor(c.background), c.brightness);
  const dark = c.brightness === "dark";
  const built = createTheme({
    direction,
    // Less motion asked for: the toolkit's slides, growths and fades are not played.
    ...(reducedMotion ? { transitions: { create: () => "none" } } : {}),
    palette: {
      mode: c.brightness,
      primary: {
        main: cssColor(c.primary),
        dark: cssColor(c.primaryContainer),
        contrastText: cssColor(c.onPrimary),
      },
      secondary: {
        main: cssColor(c.secondary),
        dark: cssColor(c.secondaryContainer),
        contrastText: cssColor(c.onSecondary),
      },
      error: { main: cssColor(c.error), contrastText: cssColor(c.onError) },
      background: { default: cssColor(c.background), paper: cssColor(c.background) },
      text: { primary: cssColor(c.onBackground) },
    },
    typography: {
      fontFamily: `"Roboto", "Helvetica", "Arial", sans-serif`,
      h1: font(t.displayLarge),
      h2: font(t.displayMedium),
      h3: font(t.displaySmall),
      h4: font(t.headlineMedium),
      h5: font(t.headlineSmall),
      h6: font(t.titleLarge),
      subtitle1: font(t.titleMedium),
      subtitle2: font(t.titleSmall),
      body1: font(t.bodyLarge),
      body2: font(t.bodyMedium),
      caption: font(t.bodySmall),
      button: font(t.labelLarge),
      overline: font(t.labelSmall),
    },
    components: {
      // Every control shows where the keyboard is, in the theme's focus colour. Its ripple is
      // the plain one that the root installs on the document.
      MuiButtonBase: {
        defaultProps: { disableRipple: true },
        styleOverrides: { root: { "&.Mui-focusVisible": focusRing(c.primary, c.background) } },
      },
      // A message bar's action in the secondary colour (CONTINUE, REFRESH, RELOAD), which can
      // all but vanish on the bar, raised until it reads there; its focus ring shows there too.
      MuiSnackbarContent: {
        styleOverrides: {
          root: {
            ...(dark
              ? { backgroundColor: bar, color: readableCss(cssColor(c.onBackground), bar) }
              : {}),
            "& .MuiButton-colorSecondary": { color: readableCss(cssColor(c.secondary), bar) },
            // Over the buttons' own ring, which is drawn for the page's background.
            "& .MuiButtonBase-root.Mui-focusVisible": focusRing(c.primary, argbOf(bar)),
          },
          // A message in another direction than the layout's ends with its own full stop.
          message: { unicodeBidi: "plaintext" },
        },
      },
      // In high contrast shadows are gone: dialogs, menus and messages keep an edge.
      MuiPaper: {
        styleOverrides: {
          elevation: {
            "@media (forced-colors: active)": { border: "1px solid CanvasText" },
            // A dark scheme's surfaces stay its background, not lightened by their height.
            ...(dark ? { backgroundImage: "none" } : {}),
          },
        },
      },
      // On a dark scheme a shadow does not show: a menu, a dialog or a panel keeps a thin edge
      // where it meets the page.
      ...(dark
        ? {
            MuiPopover: { styleOverrides: { paper: { border: `1px solid ${DARK_EDGE}` } } },
            MuiDialog: { styleOverrides: { paper: { border: `1px solid ${DARK_EDGE}` } } },
            MuiDrawer: {
              styleOverrides: {
                // Written for left to right; the layout's direction turns them round.
                paper: ({ ownerState }) =>
                  ownerState.anchor === "right"
                    ? { borderLeft: `1px solid ${DARK_EDGE}` }
                    : ownerState.anchor === "left"
                      ? { borderRight: `1px solid ${DARK_EDGE}` }
                      : {},
              },
            },
          }
        : {}),
      MuiAppBar: {
        styleOverrides: {
          root: {
            backgroundColor: cssColor(appBar.background),
            color: cssColor(appBar.iconStyle.color),
            // Over the buttons' own ring, which is drawn for the page's background.
            "& .MuiButtonBase-root.Mui-focusVisible, & h1:focus-visible": focusRing(
              c.primary,
              appBar.background,
            ),
          },
        },
      },
    },
  });
  const localised = locale ? createTheme(built, locale) : built;
  byDirection.set(key, localised);
  return localised;
}
