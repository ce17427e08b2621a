import type { ActivityConfig, ActivityKindName } from "#/config";
import { logMakerEvent, reportError } from "#/lib";

/** Consulted before, and told after, each navigation to a configured activity. */
export interface NavigationListener {
  /** True: the listener has taken over and will call `proceed` itself, exactly once. */
  beforeNavigate(activity: ActivityConfig, proceed: () => void): Promise<boolean>;
  onNavigate(activity: ActivityConfig): void;
}

/**
 * The record type name sent as "to" with "v3-navigation". Written out, never taken from a
 * constructor name, which minification changes.
 */
const ACTIVITY_TYPE_NAMES: Readonly<Record<ActivityKindName, string>> = {
  dashboard_activity: "DashboardActivityConfig",
  pdf_reader_activity: "PdfReaderActivityConfig",
  about_activity: "AboutActivityConfig",
  ecommerce_product_activity: "ProductActivityConfig",
};

/** Text form of an activity record, for diagnostics. */
export function activityText(activity: ActivityConfig): string {
  return `${ACTIVITY_TYPE_NAMES[activity.kind]}(route: ${activity.route}, title: ${activity.title})`;
}

/** The navigation pipeline; start-up makes one and hands it to whoever listens or navigates. */
export class NavigationHub {
  readonly #listeners: NavigationListener[] = [];

  get listeners(): readonly NavigationListener[] {
    return this.#listeners;
  }

  /** Adds a listener after the others; returns what removes it again. */
  addListener(listener: NavigationListener): () => void {
    this.#listeners.push(listener);
    return () => {
      const i = this.#listeners.indexOf(listener);
      if (i >= 0) this.#listeners.splice(i, 1);
    };
  }

  async navigate(activity: ActivityConfig, action: () => void): Promise<void> {
    const proceed = () => this.#proceed(activity, action);
    let takenOver = false;
    try {
      // Every listener is consulted, also after one of them took over.
      for (const listener of [...this.#listeners]) {
        if (await listener.beforeNavigate(activity, proceed)) takenOver = true;
      }
    } catch (e) {
      reportError(e, undefined, {
        exception: `Error when navigating to ${activityText(activity)}`,
      });
      proceed();
      return;
    }
    if (!takenOver) proceed();
  }

  #proceed(activity: ActivityConfig, action: () => void): void {
    void logMakerEvent("v3-navigation", { to: ACTIVITY_TYPE_NAMES[activity.kind] });
    for (const listener of [...this.#listeners]) listener.onNavigate(activity);
    action();
  }
}
