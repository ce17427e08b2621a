// @vitest-environment jsdom
import Button from "@mui/material/Button";
import SnackbarContent from "@mui/material/SnackbarContent";
import { decomposeColor, emphasize, ThemeProvider } from "@mui/material/styles";
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";

import { type AppTheme, cssColor, loadAppConfig } from "#/config";
import { type ArgbColor, contrastRatio, TEXT_CONTRAST } from "#/lib";

import { muiThemeOf } from "./mui_theme";

/**
 * Ignores any alpha and writes full opacity, so it suits solid colours: rgb(18, 18, 18) becomes
 * 0xff121212.
 */
const argb = (css: string): ArgbColor => {
  const [r, g, b] = decomposeColor(css).values;
  return ((0xff << 24) | (r << 16) | (g << 8) | b) >>> 0;
};

describe("a message bar's action", () => {
  // A bar left over from an earlier case would give getByRole("alert") two matches, and it throws
  // on more than one.
  afterEach(cleanup);
  const shipped = loadAppConfig().theme;
  // Only the brightness and the background differ from the shipped scheme. Being a new object, it
  // also gets its own entry in muiThemeOf's cache, which is keyed by the theme record.
  const dark: AppTheme = {
    ...shipped,
    colorScheme: { ...shipped.colorScheme, brightness: "dark", background: 0xff121212 },
  };
  // The shipped secondary colour alone reads 1.8 : 1 on a light page's bar.
  it.each([
    ["light", shipped],
    ["dark", dark],
  ])("reads on the %s theme's bar", (_, appTheme) => {
    const theme = muiThemeOf(appTheme);
    render(
      <ThemeProvider theme={theme}>
        <SnackbarContent
          message="Continue from page 5"
          action={<Button color="secondary">CONTINUE</Button>}
        />
      </ThemeProvider>,
    );
    // The action's colour comes from a nested selector in the snackbar's style overrides, not from
    // the button's own palette colour, so the computed style of a rendered bar shows which rule
    // wins.
    const bar = getComputedStyle(screen.getByRole("alert")).backgroundColor;
    const action = getComputedStyle(screen.getByRole("button", { name: "CONTINUE" })).color;
    expect(contrastRatio(argb(action), argb(bar))).toBeGreaterThanOrEqual(TEXT_CONTRAST);
  });

  it("stays the toolkit's on a light page, and stays dark with light text on a dark page", () => {
    const bar = (appTheme: AppTheme) => {
      const { unmount } = render(
        <ThemeProvider theme={muiThemeOf(appTheme)}>
          <SnackbarContent message="Continue from page 5" />
        </ThemeProvider>,
      );
      const style = getComputedStyle(screen.getByRole("alert"));
      const colours = { background: argb(style.backgroundColor), text: argb(style.color) };
      // afterEach does not run between the two calls within one test, so each bar is removed here,
      // after its colours have been read.
      unmount();
      return colours;
    };
    const light = bar(shipped);
    // The theme sets no bar background on a light page, so this is the toolkit's own emphasis of
    // 0.8.
    expect(light.background).toBe(argb(emphasize(cssColor(shipped.colorScheme.background), 0.8)));
    // The dark page's channels of 18 are lightened by 0.12, to about 46 (18 + 237 × 0.12), which
    // is still far from white.
    const night = bar(dark);
    // Dark: far from white (the toolkit's own bar on a dark page reads 1.1 : 1 against it).
    expect(contrastRatio(0xffffffff, night.background)).toBeGreaterThan(10);
    expect(contrastRatio(night.text, night.background)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
  });
});
