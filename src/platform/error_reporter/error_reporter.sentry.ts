import * as Sentry from "@sentry/browser";

import type {
  ErrorHint,
  ErrorReporter,
  ErrorReporterOptions,
  NavigationObserverPort,
} from "./error_reporter";

type Transport = NonNullable<Sentry.BrowserOptions["transport"]>;

/** The browser's own failure of a request or its body when the connection went. */
function isLostConnection(e: unknown): boolean {
  return (
    e instanceof TypeError && /^(failed to fetch|network ?error|load failed)$/i.test(e.message)
  );
}

/** @sentry/browser. Tests pass a recording transport to see the envelopes it would send. */
export class SentryErrorReporter implements ErrorReporter {
  constructor(private readonly transport?: Transport) {}

  async init(options: ErrorReporterOptions, runner: () => void): Promise<void> {
    // The client with the integrations the app relies on: uncaught errors and rejections,
    // error causes, repeats dropped and the page's address and user agent. Not init(): its
    // default set (automatic breadcrumbs, wrapped timers, sessions) would ride in the start-up
    // code for nothing the app uses.
    const client = new Sentry.BrowserClient({
      transport: this.transport ?? Sentry.makeFetchTransport,
      stackParser: Sentry.defaultStackParser,
      integrations: [
        Sentry.globalHandlersIntegration(),
        Sentry.linkedErrorsIntegration(),
        Sentry.dedupeIntegration(),
        Sentry.httpContextIntegration(),
      ],
      dsn: options.dsn,
      release: options.release,
      sampleRate: options.sampleRate,
      environment: options.environment,
      ...(options.dist ? { dist: options.dist } : {}),
      beforeSend(event, hint) {
        // A dropped connection is no fault of the app's, even where a stream the browser
        // failed is left unawaited inside a library.
        if (isLostConnection(hint?.originalException)) return null;
        const text: unknown = hint?.data;
        if (options.tagActivityFromTextHint && typeof text === "string") {
          event.tags = { ...(event.tags ?? {}), activity: text };
        }
        return event;
      },
    });
    Sentry.setCurrentClient(client);
    client.init();
    // The global handlers installed by init() capture uncaught errors and rejections of
    // everything the runner starts.
    runner();
  }

  async setUser(id: string): Promise<void> {
    Sentry.setUser({ id });
  }

  async setExtra(key: string, value: string): Promise<void> {
    Sentry.setExtra(key, value);
  }

  capture(exception: unknown, stackTrace: string | undefined, hint: ErrorHint): void {
    const extra = {
      ...(typeof hint === "string" ? {} : { hint }),
      ...(stackTrace ? { stackTrace } : {}),
    };
    Sentry.captureException(exception, {
      data: hint,
      ...(Object.keys(extra).length > 0 ? { captureContext: { extra } } : {}),
    });
  }

  navigationObserver(): NavigationObserverPort {
    const crumb = (from: string | undefined, to: string | undefined) =>
      Sentry.addBreadcrumb({
        category: "navigation",
        data: { from: from ?? "(unnamed)", to: to ?? "(unnamed)" },
      });
    return {
      didPush: (route, previous) => crumb(previous?.name, route.name),
      didPop: (route, nowVisible) => crumb(route.name, nowVisible?.name),
    };
  }
}
