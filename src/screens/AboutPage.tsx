import type { AboutActivityConfig } from "#/app/app_config";

/** The about page's body. */
export function AboutPage({ activity }: { activity: AboutActivityConfig }) {
  return <div>{activity.developerName}</div>;
}
