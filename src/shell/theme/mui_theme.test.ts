/*
 * Measures, without rendering anything, the contrast between a message bar's action colour and the
 * bar's background, for the shipped theme and a dark variant of it. The bar's colour is worked out
 * from the built theme's palette, and both CSS colours are packed into numbers for contrastRatio.
 */
import { decomposeColor, emphasize } from "@mui/material/styles";
import { describe, expect, it } from "vitest";

import { type AppTheme, loadAppConfig } from "#/config";
import { type ArgbColor, contrastRatio, TEXT_CONTRAST } from "#/lib";

import { messageBarActionCss, muiThemeOf } from "./mui_theme";

const argb = (css: string): ArgbColor => {
  const [r, g, b] = decomposeColor(css).values;
  // `0xff << 24` is negative as a signed 32-bit integer; `>>> 0` makes the result unsigned again.
  return ((0xff << 24) | (r << 16) | (g << 8) | b) >>> 0;
};

describe("messageBarActionCss", () => {
  const shipped = loadAppConfig().theme;
  const dark: AppTheme = {
    ...shipped,
    colorScheme: { ...shipped.colorScheme, brightness: "dark", background: 0xff121212 },
  };
  // The shipped secondary colour on a light page's bar reads 1.8 : 1.
  it.each([
    ["light", shipped],
    ["dark", dark],
  ])("reads on the %s theme's message bar", (_, appTheme) => {
    const theme = muiThemeOf(appTheme);
    const bar = emphasize(
      theme.palette.background.default,
      theme.palette.mode === "light" ? 0.8 : 0.98,
    );
    expect(contrastRatio(argb(messageBarActionCss(theme)), argb(bar))).toBeGreaterThanOrEqual(
      TEXT_CONTRAST,
    );
  });
});
