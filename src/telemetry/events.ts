import type { EventAnalytics } from "#/platform";

let agent: EventAnalytics | undefined;

/** Start-up installs the platform's event analytics agent. */
export function installEventAnalytics(a: EventAnalytics | undefined): void {
  agent = a;
}

/**
 * Logs one of the maker's analytics events. Without an agent (the web) it does nothing;
 * failures are swallowed, analytics never break a screen.
 */
export async function logMakerEvent(
  name: string,
  parameters: Readonly<Record<string, string>> = {},
): Promise<void> {
  try {
    if (agent?.available) agent.logEvent(name, parameters);
  } catch {
    // Not reported: analytics calls are fire-and-forget.
  }
}
