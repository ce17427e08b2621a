import type { AppConfig } from "#/config";

/** The builder version first, then the app's. */
export function versionLine(config: Pick<AppConfig, "builderVersion" | "appVersion">): string {
  return `VERSION ${config.builderVersion} / ${config.appVersion}`;
}
