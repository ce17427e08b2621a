/*
 * Draws the inside of a navigation drawer as a column: a picture header, a scrolling list of
 * entries, and an About row that stays in place below the list. Styles are worked out once from
 * the drawer's configuration and the page theme, then handed down to the rows and dividers. Taps
 * are only reported through callbacks; the owner closes the drawer and navigates. The scroll
 * offset is kept outside the component, in the drawer's configuration.
 */
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import type { ReactNode } from "react";

import {
  type ActivityConfig,
  type AppTheme,
  cssColor,
  type DrawerConfig,
  textStyleCss,
} from "#/config";
import { focusRing } from "#/lib";

import { ABOUT_ICON } from "../app_bar/app_bar_actions";
import { ConfigIcon } from "../frame/ConfigIcon";
import { ScrollArea } from "../frame/ScrollArea";
import { drawerLook } from "./drawer_look";
import { useSharedScroll } from "./use_shared_scroll";

/**
 * In px, but capped at 85% of the viewport width, which takes effect below about 358 px: a 320 px
 * screen gets a 272 px drawer.
 */
const DRAWER_WIDTH = 304;
/**
 * The top safe-area inset is added to this, so an inset of 40 px gives 201 px. The titles are
 * aligned to the bottom of the header, away from the inset.
 */
const HEADER_HEIGHT = 161;
/**
 * A minimum, so a title that wraps onto more lines makes its row taller.
 */
const ROW_HEIGHT = 56;

export interface DrawerViewProps {
  readonly drawer: DrawerConfig;
  readonly pageTheme: AppTheme;
  /** Whether the drawer is open (it stays mounted while closed). */
  readonly open: boolean;
  /** Resolves the drawer's header picture to an address. */
  readonly imageUrl: (asset: string) => string;
  readonly onEntry: (activity: ActivityConfig) => void;
  /**
   * Separate from `onEntry` because the About row is not one of the configured entries and has no
   * activity to pass.
   */
  readonly onAbout: () => void;
}

/** The drawer's content: header, the entries (one shared scroll position), the About row. */
export function DrawerView({
  drawer,
  pageTheme,
  open,
  imageUrl,
  onEntry,
  onAbout,
}: DrawerViewProps) {
  // The About row shares the entries' text style and icon size, but its icon takes the
  // `primaryContainer` colour instead of the icon style's own.
  const look = drawerLook(drawer, pageTheme);
  // The offset lives in the configuration's `scrollPosition` object, so drawers on different pages
  // and later openings continue from it: scroll one to 240 and the next opens at 240. If a shorter
  // list can only reach 100, the stored 240 must survive.
  const scrollRef = useSharedScroll(drawer.scrollPosition, open);
  const rowText = textStyleCss(look.textTheme.bodyLarge);
  // Entries and the About row use the same icon column, so their titles line up; a 24 px icon
  // gives a column of 29 px.
  const iconBox = look.iconStyle.size + 5;
  return (
    <Box
      component="nav"
      aria-label="Navigation menu"
      sx={{
        width: DRAWER_WIDTH,
        maxWidth: "85vw",
        height: "100%",
        display: "flex",
        flexDirection: "column",
        bgcolor: cssColor(look.colours.background),
        // The ring in the drawer's own colours, on the drawer's background.
        "& .Mui-focusVisible": focusRing(look.colours.primary, look.colours.background),
      }}
    >
      <Box
        sx={{
          flex: "none",
          position: "relative",
          height: `calc(${HEADER_HEIGHT}px + env(safe-area-inset-top))`,
          bgcolor: cssColor(look.colours.primary),
          backgroundImage: `url("${imageUrl(drawer.headerImage)}")`,
          backgroundSize: "cover",
          backgroundPosition: "center",
          display: "flex",
          flexDirection: "column",
          justifyContent: "flex-end",
          px: 2,
          pb: 1.5,
          mb: 1,
        }}
      >
        <Box
          dir="auto"
          sx={{ ...textStyleCss(look.primaryHeadlineSmall), lineHeight: 1.3, textAlign: "left" }}
        >
          {drawer.headerTitle}
        </Box>
        <Box
          dir="auto"
          sx={{
            ...textStyleCss(look.primaryTitleMedium),
            lineHeight: 1.4,
            minHeight: "1.4em",
            textAlign: "left",
          }}
        >
          {drawer.headerSubtitle}
        </Box>
      </Box>
      <ScrollArea scrollRef={scrollRef} testId="drawer-entries" sx={{ flex: 1 }}>
        {drawer.entries.map((item, i) =>
          item.kind === "divider" ? (
            <Divider
              key={i}
              height={item.height}
              thickness={item.thickness}
              indent={item.indent}
              color={look.divider.color}
            />
          ) : (
            <DrawerRow
              key={i}
              iconBox={iconBox}
              icon={
                <ConfigIcon
                  icon={item.activity.icon}
                  size={look.iconStyle.size}
                  color={cssColor(look.iconStyle.color)}
                  opacity={look.iconStyle.opacity}
                />
              }
              title={item.activity.title}
              textSx={rowText}
              onClick={() => onEntry(item.activity)}
            />
          ),
        )}
      </ScrollArea>
      <Box
        role="separator"
        sx={{ flex: "none", height: "0.4px", bgcolor: cssColor(look.colours.onBackground) }}
      />
      <DrawerRow
        iconBox={iconBox}
        icon={
          <ConfigIcon
            icon={ABOUT_ICON}
            size={look.iconStyle.size}
            color={cssColor(look.colours.primaryContainer)}
          />
        }
        title="About"
        textSx={rowText}
        onClick={onAbout}
      />
      <Box sx={{ flex: "none", height: "env(safe-area-inset-bottom)" }} />
    </Box>
  );
}

/**
 * `height` is the whole space taken and `thickness` the line centred in it: 16 and 1 leave 7.5 px
 * above and below. The indent applies only at the start side.
 */
function Divider(props: { height: number; thickness: number; indent: number; color: number }) {
  // Thickness and indent are written with "px" because `sx` reads bare numbers differently: a
  // height of 1 would mean 100%, and a padding would be multiplied by the theme's spacing unit.
  return (
    <Box
      role="separator"
      sx={{
        height: props.height,
        display: "flex",
        alignItems: "center",
        paddingInlineStart: `${props.indent}px`,
      }}
    >
      <Box sx={{ flex: 1, height: `${props.thickness}px`, bgcolor: cssColor(props.color) }} />
    </Box>
  );
}

/**
 * The whole row is one button, and its title gives it its accessible name.
 */
function DrawerRow(props: {
  iconBox: number;
  icon: ReactNode;
  title: string;
  /**
   * Spread before the row's own line height and alignment, so those two win over the text style.
   */
  textSx: object;
  onClick: () => void;
}) {
  // `ButtonBase` centres its content by default, hence the explicit start alignment. The title's
  // `minWidth: 0` lets it shrink and wrap beside the icon, and `dir="auto"` sets the reading
  // direction per title while the text stays on the left.
  return (
    <ButtonBase
      onClick={props.onClick}
      sx={{
        width: "100%",
        minHeight: ROW_HEIGHT,
        px: 2,
        justifyContent: "flex-start",
        textAlign: "start",
        gap: 2,
        flex: "none",
        "&:hover": { bgcolor: "rgba(0, 0, 0, 0.04)" },
      }}
    >
      <Box
        sx={{
          minWidth: props.iconBox,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {props.icon}
      </Box>
      <Box
        dir="auto"
        sx={{ ...props.textSx, flex: 1, minWidth: 0, lineHeight: 1.35, py: 1, textAlign: "left" }}
      >
        {props.title}
      </Box>
    </ButtonBase>
  );
}
