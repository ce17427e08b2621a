import { isLaunchableScheme, type UrlLauncher } from "./url_launcher";

type OpenWindow = (url: string, target: string, features: string) => unknown;

/** A new browsing context without a back reference to the app (noopener). */
export class WebUrlLauncher implements UrlLauncher {
  readonly #open: OpenWindow;

  constructor(open: OpenWindow = (u, t, f) => window.open(u, t, f)) {
    this.#open = open;
  }

  async canLaunch(url: URL): Promise<boolean> {
    return isLaunchableScheme(url);
  }

  async launch(url: URL): Promise<boolean> {
    if (!isLaunchableScheme(url)) return false;
    // With "noopener" window.open() returns null even when the tab opened, so the answer
    // cannot tell a blocked pop-up apart; the request counts as accepted.
    this.#open(url.href, "_blank", "noopener");
    return true;
  }
}
