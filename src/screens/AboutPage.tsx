import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import { useTheme } from "@mui/material/styles";

import { type AboutActivityConfig, cssColor, textStyleCss } from "#/config";
import { openUrlExternally, ScrollArea, useApp } from "#/shell";

import { versionLine } from "./about_text";

export const DEVELOPER_BUTTON_LABEL = "DEVELOPER'S PAGE (AD)";

/** A fixed-height gap. */
function Gap({ h }: { h: number }) {
  return <Box aria-hidden sx={{ height: h, flex: "none" }} />;
}

/** A flexible space taking its share of the height left over. */
function Flex({ weight }: { weight: number }) {
  return <Box aria-hidden sx={{ flex: `${weight} 1 0px`, minHeight: 0 }} />;
}

/**
 * The about page's body: versions, app and developer names, the developer-page button and the
 * developer's text. The column is at least as tall as the page; spare height goes 1 : 4 to the
 * space above the button and the space below the text. Longer content scrolls, with the
 * scroll bar always visible.
 */
export function AboutPage({ activity }: { activity: AboutActivityConfig }) {
  const { config, platform } = useApp();
  const muiTheme = useTheme();
  const theme = activity.theme ?? config.theme;
  const t = theme.textTheme;
  const accent = theme.colorScheme.secondary;
  const font = textStyleCss;
  return (
    <ScrollArea
      testId="about-scroll"
      sx={{ position: "absolute", inset: 0 }}
      contentSx={{
        minHeight: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        textAlign: "center",
      }}
    >
      <Gap h={32} />
      <Box dir="auto" sx={{ ...font(t.labelSmall), letterSpacing: 1.5 }}>
        {versionLine(config)}
      </Box>
      <Gap h={24} />
      <Box
        component="h2"
        dir="auto"
        sx={{
          ...font(t.headlineMedium),
          color: muiTheme.palette.primary.main,
          m: 0,
          px: 2,
          lineHeight: 1.2,
        }}
      >
        {config.appName}
      </Box>
      <Gap h={4} />
      <Box
        component="h3"
        dir="auto"
        sx={{ ...font(t.headlineSmall), m: 0, px: 2, lineHeight: 1.3 }}
      >
        {activity.developerName}
      </Box>
      <Flex weight={1} />
      <Gap h={8} />
      <Button
        variant="outlined"
        // Not caught: a failed launch reaches the unhandled-error reporting.
        onClick={() => void openUrlExternally(platform.urlLauncher, activity.privacyPolicyUrl)}
        sx={{
          flex: "none",
          px: "40px",
          py: "20px",
          border: `1px solid ${cssColor(accent)}`,
          bgcolor: cssColor(((0x40 << 24) | (accent & 0xffffff)) >>> 0),
          ...font(t.labelLarge),
          color: cssColor(theme.colorScheme.primary),
          fontWeight: 500,
          letterSpacing: 1.25,
          lineHeight: 1.2,
          "&:hover": {
            border: `1px solid ${cssColor(accent)}`,
            bgcolor: cssColor(((0x55 << 24) | (accent & 0xffffff)) >>> 0),
          },
        }}
      >
        <span dir="auto">{DEVELOPER_BUTTON_LABEL}</span>
      </Button>
      <Gap h={16} />
      <Box
        data-testid="about-text"
        dir="auto"
        sx={{
          ...font(t.bodyMedium),
          px: 2,
          alignSelf: "stretch",
          textAlign: "start",
          whiteSpace: "pre-line",
          lineHeight: 1.5,
        }}
      >
        {activity.aboutText}
      </Box>
      <Gap h={32} />
      <Flex weight={3} />
      <Flex weight={1} />
      <Gap h={8} />
      <Gap h={10} />
    </ScrollArea>
  );
}
