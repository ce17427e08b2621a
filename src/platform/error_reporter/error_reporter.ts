/** The error reporter: options, a guarded runner, scope, and capture with a hint. */
export interface ErrorReporterOptions {
  readonly dsn: string;
  readonly release: string;
  readonly sampleRate: number;
  readonly environment: string;
  readonly dist?: string;
  /** Tags the event with "activity" when the hint is a text; never drops an event. */
  readonly tagActivityFromTextHint: boolean;
}

export type ErrorHint = string | Readonly<Record<string, string>>;

/** A page-stack observer, structurally the shell's NavigatorObserver. */
export interface NavigationObserverPort {
  didPush(
    route: { readonly name: string | undefined },
    previous: { readonly name: string | undefined } | undefined,
  ): void;
  didPop(
    route: { readonly name: string | undefined },
    nowVisible: { readonly name: string | undefined } | undefined,
  ): void;
}

export interface ErrorReporter {
  /** Applies the options, then runs `runner` inside the guarded scope (once). */
  init(options: ErrorReporterOptions, runner: () => void): Promise<void>;
  setUser(id: string): Promise<void>;
  setExtra(key: string, value: string): Promise<void>;
  capture(exception: unknown, stackTrace: string | undefined, hint: ErrorHint): void;
  /** Records navigations with the reports (breadcrumbs). */
  navigationObserver(): NavigationObserverPort;
}

/** The process environment keys the reporter reads; builds set them as VITE_SENTRY_*. */
export interface ReporterEnvironment {
  readonly SENTRY_ENVIRONMENT?: string;
  readonly SENTRY_DIST?: string;
}
