import type {
  ErrorHint,
  ErrorReporter,
  ErrorReporterOptions,
  NavigationObserverPort,
} from "./error_reporter";

/** How an error that nobody caught reached the page. */
export type UncaughtKind = "error" | "rejection";

/** The reporting library, which also takes the uncaught errors seen before it was there. */
export interface LoadedErrorReporter extends ErrorReporter {
  captureUncaught(error: unknown, kind: UncaughtKind): void;
}

/** Reports kept while the library is not there; a page failing in a loop drops the rest. */
const MAX_KEPT_REPORTS = 30;
/** Breadcrumbs kept meanwhile: the latest, as the library itself keeps them. */
const MAX_KEPT_CRUMBS = 100;

type Step = (reporter: LoadedErrorReporter) => void;
type Kind = "setting" | "report" | "crumb";

/**
 * Error reporting whose library loads once start-up is over: the library is a tenth of the
 * start-up code and no part of the first frame. Until it is there, this catches what nobody
 * caught, keeps what the app reports and hands everything over in order. A report loads the
 * library at once.
 */
export class DeferredErrorReporter implements ErrorReporter {
  readonly #load: () => Promise<LoadedErrorReporter>;
  readonly #later: (work: () => void) => void;
  readonly #target: EventTarget;
  #options?: ErrorReporterOptions;
  #loaded?: LoadedErrorReporter;
  #loading = false;
  // In the order they happened, so the scope is set before the reports that need it.
  #kept: Array<{ readonly kind: Kind; readonly step: Step }> = [];

  constructor(
    load: () => Promise<LoadedErrorReporter>,
    later: (work: () => void) => void,
    target: EventTarget = window,
  ) {
    this.#load = load;
    this.#later = later;
    this.#target = target;
  }

  async init(options: ErrorReporterOptions, runner: () => void): Promise<void> {
    if (this.#options) return;
    this.#options = options;
    this.#target.addEventListener("error", this.#onError);
    this.#target.addEventListener("unhandledrejection", this.#onRejection);
    if (this.#kept.some((k) => k.kind === "report")) this.#startLoading();
    else this.#later(() => this.#startLoading());
    runner();
  }

  async setUser(id: string): Promise<void> {
    this.#keep("setting", (r) => void r.setUser(id));
  }

  async setExtra(key: string, value: string): Promise<void> {
    this.#keep("setting", (r) => void r.setExtra(key, value));
  }

  capture(exception: unknown, stackTrace: string | undefined, hint: ErrorHint): void {
    this.#keep("report", (r) => r.capture(exception, stackTrace, hint));
  }

  navigationObserver(): NavigationObserverPort {
    let port: NavigationObserverPort | undefined;
    const on = (r: LoadedErrorReporter) => (port ??= r.navigationObserver());
    // Names are read now: the route objects live on and may change.
    return {
      didPush: (route, previous) => {
        const [to, from] = [{ name: route.name }, previous && { name: previous.name }];
        this.#keep("crumb", (r) => on(r).didPush(to, from));
      },
      didPop: (route, nowVisible) => {
        const [from, to] = [{ name: route.name }, nowVisible && { name: nowVisible.name }];
        this.#keep("crumb", (r) => on(r).didPop(from, to));
      },
    };
  }

  readonly #onError = (event: Event): void => {
    const e = event as ErrorEvent;
    const error: unknown = e.error ?? e.message;
    this.#keep("report", (r) => r.captureUncaught(error, "error"));
  };

  readonly #onRejection = (event: Event): void => {
    const reason: unknown = (event as PromiseRejectionEvent).reason;
    this.#keep("report", (r) => r.captureUncaught(reason, "rejection"));
  };

  #keep(kind: Kind, step: Step): void {
    if (this.#loaded) {
      step(this.#loaded);
      return;
    }
    const count = this.#kept.filter((k) => k.kind === kind).length;
    if (kind === "report" && count >= MAX_KEPT_REPORTS) return;
    if (kind === "crumb" && count >= MAX_KEPT_CRUMBS) {
      this.#kept.splice(
        this.#kept.findIndex((k) => k.kind === "crumb"),
        1,
      );
    }
    this.#kept.push({ kind, step });
    if (kind === "report") this.#startLoading();
  }

  #startLoading(): void {
    const options = this.#options;
    if (!options || this.#loading) return;
    this.#loading = true;
    this.#load().then(
      (reporter) => {
        // The library's own handlers are in place once its init has run its first part.
        const ready = reporter.init(options, () => {});
        this.#target.removeEventListener("error", this.#onError);
        this.#target.removeEventListener("unhandledrejection", this.#onRejection);
        ready.then(
          () => {
            this.#loaded = reporter;
            const kept = this.#kept;
            this.#kept = [];
            for (const { step } of kept) step(reporter);
          },
          (e: unknown) => console.warn("Error reporting could not start", e),
        );
      },
      (e: unknown) => {
        // A part of the app that failed to arrive cannot load again in this page; what was
        // kept stays here, and the page is reloaded once the connection is back.
        console.warn("Error reporting could not load", e);
      },
    );
  }
}
