import type { ActivityConfig, AppConfig } from "#/config";
import type { Orientation, OrientationControl } from "#/platform";

import type { NavigationHub } from "./navigation_hub";
import type { NavigatorObserver, RouteEntry } from "./navigator";

/** Route name to activity; later duplicates replace earlier ones. */
export function routeToActivityMap(config: AppConfig): ReadonlyMap<string, ActivityConfig> {
  const map = new Map<string, ActivityConfig>();
  for (const entry of config.activities) map.set(entry.activity.route, entry.activity);
  return map;
}

/**
 * Runs the pipeline when the user leaves a full page by back navigation, for the activity of
 * the page being left (or of the last named route, for an unnamed page such as the viewer).
 */
export class BackNavigationObserver implements NavigatorObserver {
  lastRouteName: string | undefined;
  constructor(
    private readonly routeToActivity: ReadonlyMap<string, ActivityConfig>,
    private readonly navigationHub: NavigationHub,
  ) {}

  didPush(route: RouteEntry): void {
    if (route.name !== undefined) this.lastRouteName = route.name;
  }

  didPop(route: RouteEntry, nowVisible: RouteEntry | undefined): void {
    if (route.name !== undefined) this.lastRouteName = route.name;
    const activity =
      this.lastRouteName !== undefined ? this.routeToActivity.get(this.lastRouteName) : undefined;
    if (nowVisible && activity && route.fullPage) {
      void this.navigationHub.navigate(activity, () => {});
    }
  }
}

const PORTRAIT: readonly Orientation[] = ["portraitUp", "portraitDown"];
const ALL: readonly Orientation[] = [
  "landscapeRight",
  "landscapeLeft",
  "portraitUp",
  "portraitDown",
];

/** Locks audio-like routes to portrait; every other page may rotate freely. */
export class OrientationObserver implements NavigatorObserver {
  constructor(private readonly control: OrientationControl) {}

  didPush(route: RouteEntry): void {
    this.#apply(route.name);
  }

  didPop(_route: RouteEntry, nowVisible: RouteEntry | undefined): void {
    this.#apply(nowVisible?.name);
  }

  #apply(name: string | undefined): void {
    if (name === undefined) return;
    const portrait = /audio|podcast|radio/.test(name);
    this.control.setAllowed(portrait ? PORTRAIT : ALL);
  }
}
