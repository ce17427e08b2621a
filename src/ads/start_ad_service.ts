import type { AppConfig } from "#/app/app_config";
import type { Platform } from "#/platform";

/**
 * Brings up the ad services. Returns normally in every case; the ad managers that received
 * units register themselves as navigation listeners.
 */
export async function startAdService(_config: AppConfig, _platform: Platform): Promise<void> {}
