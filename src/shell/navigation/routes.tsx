import type { ReactNode } from "react";

import {
  type AboutActivityConfig,
  type ActivityConfig,
  type ActivityEntry,
  type AppConfig,
  type DashboardActivityConfig,
  findEntry,
  type PdfReaderActivityConfig,
} from "#/config";

import type { NavigationHub } from "./navigation_hub";
import type { AppNavigator, RouteBuilder } from "./navigator";

/** The page of each entry kind; the composition root supplies them. */
export interface PageBuilders {
  dashboard(activity: DashboardActivityConfig): ReactNode;
  pdfReader(activity: PdfReaderActivityConfig): ReactNode;
  about(activity: AboutActivityConfig): ReactNode;
}

/**
 * The page builder of an entry: the first configured activity with the entry's route wins,
 * else the entry's own.
 */
export function pageFor(
  entry: ActivityEntry,
  config: AppConfig,
  builders: PageBuilders,
): ReactNode {
  const found = findEntry(config, entry.activity.route) ?? entry;
  switch (found.kind) {
    case "dashboard":
      return builders.dashboard(found.activity);
    case "pdfReader":
      return builders.pdfReader(found.activity);
    case "about":
      return builders.about(found.activity);
  }
}

/** Route name to page builder, in list order; a later entry with the same route wins. */
export function buildRouteTable(
  config: AppConfig,
  builders: PageBuilders,
): Map<string, RouteBuilder> {
  const table = new Map<string, RouteBuilder>();
  for (const entry of config.activities) {
    table.set(entry.activity.route, () => pageFor(entry, config, builders));
  }
  return table;
}

/**
 * Opens a configured activity through the navigation pipeline, in a task of its own: the tap
 * that asked for it ends at once, so work it started (a book opening ahead) goes on first.
 */
export async function navigateTo(
  { navigator, navigationHub }: { navigator: AppNavigator; navigationHub: NavigationHub },
  activity: ActivityConfig,
): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
  return navigationHub.navigate(activity, () => {
    navigator.pushNamed(activity.route);
  });
}
