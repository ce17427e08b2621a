import "@fortawesome/fontawesome-free/css/regular.min.css";
import "@fortawesome/fontawesome-free/css/solid.min.css";

import DarkMode from "@mui/icons-material/DarkMode";
import FormatListBulleted from "@mui/icons-material/FormatListBulleted";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import LightMode from "@mui/icons-material/LightMode";
import Search from "@mui/icons-material/Search";
import Share from "@mui/icons-material/Share";
import type { SvgIconComponent } from "@mui/icons-material";
import { createElement } from "react";

import type { IconDescriptor } from "#/config";
import { debugLog, SYSTEM_COLOUR_WHEN_FORCED } from "#/lib";

/** Material Icons glyphs by the code points the configuration uses. */
const MATERIAL_ICONS: ReadonlyMap<number, SvgIconComponent> = new Map([
  [0xe567, Search],
  [0xe33d, InfoOutlined],
  [0xe593, Share],
  [0xe51c, DarkMode],
  [0xe518, LightMode],
  [0xe896, FormatListBulleted],
]);

const warned = new Set<number>();

export interface ConfigIconProps {
  readonly icon: IconDescriptor;
  readonly size: number;
  /** CSS colour. */
  readonly color: string;
  readonly opacity?: number;
}

/**
 * An icon from its descriptor: Font Awesome 5 regular or solid by code point (the shipped
 * icon font), Material Icons by code point mapped to the matching glyph.
 */
export function ConfigIcon({ icon, size, color, opacity = 1 }: ConfigIconProps) {
  if (icon.fontFamily === "MaterialIcons") {
    const Glyph = MATERIAL_ICONS.get(icon.codePoint);
    if (!Glyph) {
      if (!warned.has(icon.codePoint)) {
        warned.add(icon.codePoint);
        debugLog(`No Material Icons glyph for 0x${icon.codePoint.toString(16)}`);
      }
      return <span aria-hidden style={{ display: "inline-block", width: size, height: size }} />;
    }
    return createElement(Glyph, {
      "aria-hidden": true,
      sx: { fontSize: size, color, opacity, display: "block", ...SYSTEM_COLOUR_WHEN_FORCED },
    });
  }
  return (
    <span
      aria-hidden
      data-icon={icon.codePoint.toString(16)}
      style={{
        fontFamily: '"Font Awesome 5 Free"',
        fontWeight: icon.fontFamily === "FontAwesome5_Solid" ? 900 : 400,
        fontStyle: "normal",
        fontSize: size,
        lineHeight: 1,
        width: size,
        textAlign: "center",
        display: "inline-block",
        color,
        opacity,
        // Font Awesome glyphs are drawn a little below the em box's middle without this.
        WebkitFontSmoothing: "antialiased",
      }}
    >
      {String.fromCodePoint(icon.codePoint)}
    </span>
  );
}
