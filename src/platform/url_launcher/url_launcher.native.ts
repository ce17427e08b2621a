import { isLaunchableScheme, type UrlLauncher } from "./url_launcher";

type Navigate = (url: string) => void;

/**
 * Inside the native shell, a navigation of the web view away from the app's own origin is
 * handed to the system by Capacitor's bridge (an ACTION_VIEW intent on Android,
 * UIApplication.open on iOS), which opens the browser, mail or phone app.
 * Support: Android, iOS.
 */
export class NativeUrlLauncher implements UrlLauncher {
  readonly #navigate: Navigate;

  constructor(navigate: Navigate = (u) => window.location.assign(u)) {
    this.#navigate = navigate;
  }

  async canLaunch(url: URL): Promise<boolean> {
    return isLaunchableScheme(url);
  }

  async launch(url: URL): Promise<boolean> {
    if (!isLaunchableScheme(url)) return false;
    this.#navigate(url.href);
    return true;
  }
}
