import type { ActivityConfig, AppConfig } from "#/config";
import { print } from "#/lib";
import type { Platform } from "#/platform";

/**
 * Applies the event analytics settings, each issued without waiting, in a fixed order; only
 * where an agent exists (Android and iOS).
 */
export function configureAnalytics(config: AppConfig, platform: Platform): void {
  const agent = platform.eventAnalytics;
  if (!agent.available) return;
  try {
    const ios = platform.os === "ios";
    agent.build(ios ? config.iosAPIKey : config.androidAPIKey);
    // Support: iOS. The agent decides location reporting from the app's permissions.
    if (ios) print("This method is applied based on the user permissions of the app.");
    else agent.setLocationReporting(false);
    agent.setCountBackgroundSessions(false);
    agent.setDataSaleOptOut(true);
    agent.setUserId(config.projectId);
    agent.setVersionName(config.builderVersion);
  } catch (e) {
    // Analytics never break start-up.
    print(String(e));
  }
}

/** Reads a stored "true"/"false"; anything else counts as absent. */
export function parseStoredBoolean(value: string | undefined): boolean | undefined {
  if (value === undefined) return undefined;
  const text = value.trim().toLowerCase();
  return text === "true" ? true : text === "false" ? false : undefined;
}

/**
 * The platform analytics navigation listener. Its enabled flag is the preference
 * "FIREBASE_ANALYTICS_ENABLED" (absent: true), read once the preferences are open.
 */
export function createAnalyticsNavigationListener(platform: Platform) {
  let enabled = true;
  const ready = platform.preferences
    .then((p) => p.get("FIREBASE_ANALYTICS_ENABLED"))
    .then((v) => {
      enabled = parseStoredBoolean(v) ?? true;
    })
    .catch(() => undefined);
  return {
    get enabled() {
      return enabled;
    },
    /** Settles once the preference has been read (or could not be). */
    ready,
    async beforeNavigate(): Promise<boolean> {
      return false;
    },
    onNavigate(activity: ActivityConfig): void {
      if (!enabled) return;
      try {
        platform.platformAnalytics.logScreenView(activity.route);
      } catch {
        // Analytics never break a navigation.
      }
    },
  };
}
