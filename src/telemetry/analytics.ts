import type { ActivityConfig, AppConfig } from "#/app/app_config";
import { print } from "#/lib";
import type { Platform } from "#/platform";

/** Applies the event analytics settings; only where an agent exists. */
export function configureAnalytics(config: AppConfig, platform: Platform): void {
  const agent = platform.eventAnalytics;
  if (!agent.available) return;
  const ios = platform.os === "ios";
  if (ios) print("This method is applied based on the user permissions of the app.");
  agent.configure({
    apiKey: ios ? config.iosAPIKey : config.androidAPIKey,
    sendLocationSetting: !ios,
    locationReporting: false,
    countBackgroundSessions: false,
    dataSaleOptOut: true,
    userId: config.projectId,
    versionName: config.builderVersion,
  });
}

/**
 * The platform analytics navigation listener. Its enabled flag is the preference
 * "FIREBASE_ANALYTICS_ENABLED" (absent: true), read once the preferences are open.
 */
export function createAnalyticsNavigationListener(platform: Platform) {
  let enabled = true;
  void platform.preferences
    .then((p) => p.get("FIREBASE_ANALYTICS_ENABLED"))
    .then((v) => {
      if (v !== undefined) enabled = v.trim().toLowerCase() !== "false";
    })
    .catch(() => undefined);
  return {
    get enabled() {
      return enabled;
    },
    async beforeNavigate(): Promise<boolean> {
      return false;
    },
    onNavigate(activity: ActivityConfig): void {
      if (enabled) platform.platformAnalytics.logScreenView(activity.route);
    },
  };
}
