import type { UrlLauncher } from "#/platform";

export class UrlLaunchError extends Error {
  override name = "UrlLaunchError";
  constructor(readonly url: string) {
    super(`Could not launch ${url}`);
  }
}

/**
 * Opens an address in an application outside the app (the system browser, mail or phone
 * app), never in an in-app view. Fails with "Could not launch " + url when the text is not an
 * address, the launcher cannot launch it, or the launcher refuses the request.
 */
export async function openUrlExternally(launcher: UrlLauncher, url: string): Promise<void> {
  let uri: URL;
  try {
    uri = new URL(url);
  } catch {
    throw new UrlLaunchError(url);
  }
  if (!(await launcher.canLaunch(uri))) throw new UrlLaunchError(url);
  if (!(await launcher.launch(uri))) throw new UrlLaunchError(url);
}
