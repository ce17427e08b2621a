/**
 * Opens addresses in an application outside the app (the system browser, the mail or phone
 * app). Only web, mail and phone addresses are ever handed over; every other scheme is refused
 * so that configured or received text cannot start arbitrary handlers.
 */
export interface UrlLauncher {
  /** Whether `url` can be handed to an outside application. */
  canLaunch(url: URL): Promise<boolean>;
  /** Hands `url` over; true when the request was accepted. */
  launch(url: URL): Promise<boolean>;
}

const LAUNCHABLE_SCHEMES: readonly string[] = ["http:", "https:", "mailto:", "tel:"];

export function isLaunchableScheme(url: URL): boolean {
  return LAUNCHABLE_SCHEMES.includes(url.protocol);
}
