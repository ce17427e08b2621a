import {
  type AppTheme,
  type Argb,
  type ColorScheme,
  type DrawerConfig,
  type IconStyle,
  TEXT_ROLES,
  type TextStyle,
  type TextTheme,
} from "#/config";

/** The drawer's own theme, derived from its configuration and the page's theme. */
export interface DrawerLook {
  readonly colours: ColorScheme;
  readonly textTheme: TextTheme;
  readonly primaryHeadlineSmall: TextStyle;
  readonly primaryTitleMedium: TextStyle;
  readonly iconStyle: IconStyle;
  readonly divider: { readonly color: Argb; readonly thickness: number; readonly indent: number };
}

/** The colour with its alpha replaced. */
function withOpacity(color: Argb, opacity: number): Argb {
  return ((Math.round(opacity * 255) << 24) | (color & 0xffffff)) >>> 0;
}

const cache = new WeakMap<DrawerConfig, WeakMap<AppTheme, DrawerLook>>();

/**
 * Styles the drawer leaves undefined come from the page theme, given the drawer's
 * on-background colour; the two header styles fall back to the page's primary styles in the
 * drawer's on-primary colour.
 */
export function drawerLook(drawer: DrawerConfig, page: AppTheme): DrawerLook {
  let byTheme = cache.get(drawer);
  if (!byTheme) cache.set(drawer, (byTheme = new WeakMap()));
  const hit = byTheme.get(page);
  if (hit) return hit;
  const c = drawer.colours;
  const own = drawer.textStyles as Partial<TextTheme>;
  const textTheme = {} as Record<(typeof TEXT_ROLES)[number], TextStyle>;
  for (const role of TEXT_ROLES) {
    textTheme[role] = own[role] ?? { ...page.textTheme[role], color: c.onBackground };
  }
  const look: DrawerLook = {
    colours: c,
    textTheme,
    primaryHeadlineSmall: own.headlineSmall ?? {
      ...page.primaryTextTheme.headlineSmall,
      color: c.onPrimary,
    },
    primaryTitleMedium: own.titleMedium ?? {
      ...page.primaryTextTheme.titleMedium,
      color: c.onPrimary,
    },
    iconStyle: drawer.iconStyle,
    divider: { color: withOpacity(c.onBackground, 0.24), thickness: 0.75, indent: 15 },
  };
  byTheme.set(page, look);
  return look;
}
