import type { ActivityConfig, IconDescriptor } from "#/config";

/** One app-bar action: an icon button (icon, tooltip) or an overflow-menu row (tooltip as title). */
export interface AppBarAction {
  readonly id: string;
  readonly icon: IconDescriptor;
  /** Tooltip, accessible name and overflow-menu title. */
  readonly tooltip: string;
  /** `control` is the button (or the overflow button) that ran it, e.g. to anchor a sheet. */
  readonly run: (control?: HTMLElement) => void;
}

/** What the actions act on; bound when the list is built. */
export interface AppBarActionContext {
  /** Pushes a named route directly, without the navigation pipeline. */
  pushNamed(route: string): void;
  /** Opens the page's search bar. */
  readonly openSearch: () => void;
  /** Opens an address outside the app; its failure is left unhandled on purpose. */
  openUrl(url: string): void;
}

export const ABOUT_ROUTE = "/about";

function materialIcon(codePoint: number): IconDescriptor {
  return { codePoint, fontFamily: "MaterialIcons", fontPackage: "", matchTextDirection: false };
}
const SEARCH_ICON = materialIcon(0xe567);
export const ABOUT_ICON = materialIcon(0xe33d);

/**
 * The ordered actions of an activity's app bar: Search, the page's own (the viewer's Share),
 * the configured ones, About.
 */
export function appBarActions(
  activity: ActivityConfig,
  context: AppBarActionContext,
  pageActions: readonly AppBarAction[] = [],
): AppBarAction[] {
  const actions: AppBarAction[] = [];
  if (activity.searchType !== "none") {
    actions.push({ id: "search", icon: SEARCH_ICON, tooltip: "Search", run: context.openSearch });
  }
  actions.push(...pageActions);
  const extra =
    activity.kind === "about_activity" ? activity.aboutExtraActions : activity.extraActions;
  extra.forEach((a, i) => {
    actions.push({
      id: `extra-${i}`,
      icon: a.icon,
      tooltip: a.tooltip,
      run: () => context.openUrl(a.url),
    });
  });
  if (activity.route !== ABOUT_ROUTE) {
    actions.push({
      id: "about",
      icon: ABOUT_ICON,
      tooltip: "About",
      run: () => context.pushNamed(ABOUT_ROUTE),
    });
  }
  return actions;
}

/** Up to three actions are icon buttons; from four on, two buttons and an overflow menu. */
export function splitActions<A>(actions: readonly A[]): { buttons: A[]; overflow: A[] } {
  if (actions.length <= 3) return { buttons: [...actions], overflow: [] };
  return { buttons: actions.slice(0, 2), overflow: actions.slice(2) };
}
