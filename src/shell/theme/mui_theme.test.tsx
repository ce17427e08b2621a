// @vitest-environment jsdom
import Button from "@mui/material/Button";
import SnackbarContent from "@mui/material/SnackbarContent";
import { decomposeColor, emphasize, ThemeProvider } from "@mui/material/styles";
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";

import { type AppTheme, loadAppConfig } from "#/config";
import { type ArgbColor, contrastRatio, TEXT_CONTRAST } from "#/lib";

import { muiThemeOf } from "./mui_theme";

const argb = (css: string): ArgbColor => {
  const [r, g, b] = decomposeColor(css).values;
  return ((0xff << 24) | (r << 16) | (g << 8) | b) >>> 0;
};

describe("a message bar's action", () => {
  afterEach(cleanup);
  const shipped = loadAppConfig().theme;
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
    const bar = emphasize(
      theme.palette.background.default,
      theme.palette.mode === "light" ? 0.8 : 0.98,
    );
    const action = getComputedStyle(screen.getByRole("button", { name: "CONTINUE" })).color;
    expect(contrastRatio(argb(action), argb(bar))).toBeGreaterThanOrEqual(TEXT_CONTRAST);
  });
});
