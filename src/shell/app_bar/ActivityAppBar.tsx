import ArrowBack from "@mui/icons-material/ArrowBack";
import MenuIcon from "@mui/icons-material/Menu";
import MoreVert from "@mui/icons-material/MoreVert";
import AppBar from "@mui/material/AppBar";
import IconButton from "@mui/material/IconButton";
import { useTheme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { type CSSProperties, memo, type ReactNode } from "react";

import { type AppTheme, cssColor, textStyleCss } from "#/config";
import { LazyModule, useLazyModule } from "#/lib";

import { ConfigIcon } from "../frame/ConfigIcon";
import { useFrameSlots } from "../frame/frame_slots";
import { useApp } from "../app_context";
import { usePopup } from "../navigation/use_popup";
import { type AppBarAction, splitActions } from "./app_bar_actions";
import { BarTooltip } from "./BarTooltip";
import { useToolkitTexts } from "./toolkit_texts";

/** The leading control: the drawer button, a back arrow, or nothing. */
export type Leading = { kind: "drawer"; open: () => void } | { kind: "back" } | { kind: "none" };

const TOOLBAR_HEIGHT = 56;
const TITLE_SPACING = 16;

/** No shadow when the bar is see-through; the toolkit's default otherwise. */
export function appBarElevation(theme: AppTheme): number {
  const background = theme.appBarStyle.background ?? theme.colorScheme.primary;
  return background >>> 24 === 0xff ? 4 : 0;
}

export interface ActivityAppBarProps {
  readonly theme: AppTheme;
  readonly title: string;
  readonly leading: Leading;
  readonly actions: readonly AppBarAction[];
  /** Toolbar height (the dashboard's `appBarHeight`); the status-bar inset comes on top. */
  readonly height?: number;
  /** The search bar, laid over the bar with the same height while open. */
  readonly searchBar?: ReactNode;
}

/** The app bar of a page: leading control, title, actions (with the overflow rule). */
export const ActivityAppBar = memo(function ActivityAppBar({
  theme,
  title,
  leading,
  actions,
  height = TOOLBAR_HEIGHT,
  searchBar,
}: ActivityAppBarProps) {
  const bar = theme.appBarStyle;
  const iconColor = cssColor(bar.iconStyle.color);
  const { buttons, overflow } = splitActions(actions);
  // The shop's store-settings button takes the title's place when the build asks for it.
  const storeSettings = useFrameSlots().useStoreSettingsTitle(iconColor);
  return (
    <AppBar
      position="static"
      elevation={appBarElevation(theme)}
      sx={{
        backgroundColor: cssColor(bar.background),
        color: iconColor,
        pt: "env(safe-area-inset-top)",
        flex: "none",
        zIndex: 1,
        // Selecting all of a page takes its words, not the bar's labels.
        userSelect: "none",
      }}
    >
      <div style={{ position: "relative", height, display: "flex", alignItems: "center" }}>
        {/* Under an open search or find bar the bar's own controls are out of reach: not in
            the keyboard's path, not read out. */}
        <div style={COVERED} inert={searchBar != null}>
          <LeadingControl leading={leading} theme={theme} />
          {storeSettings != null ? (
            <div style={TITLE_SLOT}>{storeSettings}</div>
          ) : (
            <Typography
              component="h1"
              noWrap
              // A title cut short reads whole under the mouse.
              title={title}
              // A title in another direction than the layout's is cut off at its own end; "left"
              // is the layout's start, as the right-to-left styles flip it.
              dir="auto"
              sx={{
                flex: 1,
                minWidth: 0,
                textAlign: "left",
                px: `${TITLE_SPACING}px`,
                ...textStyleCss(bar.titleStyle),
                letterSpacing: 0.15,
              }}
            >
              {title}
            </Typography>
          )}
          <div style={ACTIONS}>
            {buttons.map((a) => (
              <ActionButton key={a.id} action={a} theme={theme} />
            ))}
            {overflow.length > 0 && <OverflowButton actions={overflow} theme={theme} />}
          </div>
        </div>
        {searchBar != null && <div style={SEARCH_SLOT}>{searchBar}</div>}
      </div>
    </AppBar>
  );
});

// The bar's layout boxes are plain elements (they are in every first frame); logical sides
// mirror in a right-to-left layout as the toolkit's styles do.
const TITLE_SLOT: CSSProperties = { flex: 1, minWidth: 0, display: "flex", alignItems: "center" };
const ACTIONS: CSSProperties = {
  display: "flex",
  alignItems: "center",
  paddingInlineEnd: 4,
  flex: "none",
};
const COVERED: CSSProperties = { display: "contents" };
const SEARCH_SLOT: CSSProperties = { position: "absolute", inset: 0, display: "flex" };
const LEADING: CSSProperties = {
  width: 56,
  display: "flex",
  justifyContent: "center",
  flex: "none",
};

const BUTTON_SX = { width: 48, height: 48, p: 0, color: "inherit" } as const;

function LeadingControl({ leading, theme }: { leading: Leading; theme: AppTheme }) {
  const { navigator } = useApp();
  const texts = useToolkitTexts();
  const rtl = useTheme().direction === "rtl";
  if (leading.kind === "none") return null;
  const size = theme.appBarStyle.iconStyle.size;
  const iconSx = { fontSize: size, transform: rtl ? "scaleX(-1)" : undefined };
  return (
    <div style={LEADING}>
      {leading.kind === "drawer" ? (
        <BarTooltip title={texts.openNavigationMenu} align="start">
          <IconButton aria-label={texts.openNavigationMenu} onClick={leading.open} sx={BUTTON_SX}>
            <MenuIcon sx={iconSx} />
          </IconButton>
        </BarTooltip>
      ) : (
        <BarTooltip title={texts.back} align="start">
          <IconButton aria-label={texts.back} onClick={() => navigator.pop()} sx={BUTTON_SX}>
            <ArrowBack sx={iconSx} />
          </IconButton>
        </BarTooltip>
      )}
    </div>
  );
}

function ActionButton({ action, theme }: { action: AppBarAction; theme: AppTheme }) {
  const style = theme.appBarStyle.actionsIconStyle;
  return (
    <BarTooltip title={action.tooltip}>
      <IconButton
        aria-label={action.tooltip}
        onClick={(e) => action.run(e.currentTarget)}
        sx={BUTTON_SX}
      >
        <ConfigIcon
          icon={action.icon}
          size={style.size}
          color={cssColor(style.color)}
          opacity={style.opacity}
        />
      </IconButton>
    </BarTooltip>
  );
}

/** The menu's code (MUI's pop-up and modal) stays out of the start-up bundle. */
export const overflowMenuModule = new LazyModule(() => import("./OverflowMenu"));

/** The overflow menu is a pop-up: registered with the navigator so back closes it first. */
function OverflowButton({ actions, theme }: { actions: readonly AppBarAction[]; theme: AppTheme }) {
  const texts = useToolkitTexts();
  const { shown: anchor, open, close } = usePopup<HTMLElement>();
  const menuCode = useLazyModule(overflowMenuModule, anchor !== undefined);
  const style = theme.appBarStyle.actionsIconStyle;
  const choose = (action: AppBarAction) => {
    close();
    action.run(anchor);
  };
  return (
    <>
      <BarTooltip title={texts.showMenu}>
        <IconButton
          aria-label={texts.showMenu}
          aria-haspopup="menu"
          aria-expanded={anchor ? "true" : undefined}
          onClick={(e) => open(e.currentTarget)}
          sx={BUTTON_SX}
        >
          <MoreVert sx={{ fontSize: style.size }} />
        </IconButton>
      </BarTooltip>
      {menuCode && (
        <menuCode.OverflowMenu
          actions={actions}
          anchor={anchor ?? null}
          onClose={close}
          onChoose={choose}
        />
      )}
    </>
  );
}
