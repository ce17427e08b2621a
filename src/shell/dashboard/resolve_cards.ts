import {
  type AppConfig,
  type DashboardActivityConfig,
  type DashboardCardConfig,
  findEntry,
} from "#/config";
import { debugLog } from "#/lib";

const resolved = new WeakMap<DashboardActivityConfig, readonly DashboardCardConfig[]>();

/**
 * The cards of a dashboard, in item order, resolved once per dashboard for the process. An
 * item whose owner or key is missing is skipped (and logged) rather than failing the page.
 */
export function resolveCards(
  dashboard: DashboardActivityConfig,
  config: AppConfig,
): readonly DashboardCardConfig[] {
  const hit = resolved.get(dashboard);
  if (hit) return hit;
  const cards: DashboardCardConfig[] = [];
  for (const item of dashboard.items) {
    const card = findEntry(config, item.ownerRoute)?.cardMap.get(item.cardKey);
    if (card) cards.push(card);
    else debugLog(`Dashboard card not found: ${item.ownerRoute} ${item.cardKey}`);
  }
  const list = Object.freeze(cards);
  resolved.set(dashboard, list);
  return list;
}
