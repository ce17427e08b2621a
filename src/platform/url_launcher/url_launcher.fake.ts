import { isLaunchableScheme, type UrlLauncher } from "./url_launcher";

export type UrlLauncherCall = { readonly op: "canLaunch" | "launch"; readonly url: string };

/** Records every call; answers like the browser unless scripted otherwise. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly calls: UrlLauncherCall[] = [];
  constructor(
    public launchable: (url: URL) => boolean = isLaunchableScheme,
    public accepts = true,
  ) {}

  /** The addresses that were handed over, in order. */
  get launched(): string[] {
    return this.calls.filter((c) => c.op === "launch").map((c) => c.url);
  }

  async canLaunch(url: URL): Promise<boolean> {
    this.calls.push({ op: "canLaunch", url: url.href });
    return this.launchable(url);
  }

  async launch(url: URL): Promise<boolean> {
    this.calls.push({ op: "launch", url: url.href });
    return this.accepts;
  }
}
