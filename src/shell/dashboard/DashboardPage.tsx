import type { DashboardActivityConfig } from "#/app/app_config";

import { ActivityFrame } from "../frame/ActivityFrame";

/** The home dashboard. */
export function DashboardPage({ activity }: { activity: DashboardActivityConfig }) {
  return <ActivityFrame activity={activity} content={null} />;
}
