/*
 * Keeps options, scope calls, captures and navigations in separate public fields, so order is kept
 * within a list but not between lists. Nothing is sent, and the runner is called with no error
 * handling around it.
 */
import type {
  ErrorHint,
  ErrorReporter,
  ErrorReporterOptions,
  NavigationObserverPort,
} from "./error_reporter";

export interface CapturedError {
  readonly exception: unknown;
  readonly stackTrace: string | undefined;
  readonly hint: ErrorHint;
}

/** Records what would be reported, in order. */
export class FakeErrorReporter implements ErrorReporter {
  options?: ErrorReporterOptions;
  readonly user: string[] = [];
  readonly extras: Array<[string, string]> = [];
  readonly captured: CapturedError[] = [];
  async init(options: ErrorReporterOptions, runner: () => void): Promise<void> {
    this.options = options;
    // An exception thrown here rejects the returned promise and is not added to `captured`.
    runner();
  }
  async setUser(id: string): Promise<void> {
    this.user.push(id);
  }
  async setExtra(key: string, value: string): Promise<void> {
    this.extras.push([key, value]);
  }
  capture(exception: unknown, stackTrace: string | undefined, hint: ErrorHint): void {
    this.captured.push({ exception, stackTrace, hint });
  }
  readonly navigations: Array<[string | undefined, string | undefined]> = [];
  navigationObserver(): NavigationObserverPort {
    return {
      // Pairs read [from, to]: pushing "about" over "home" records ["home", "about"], and popping
      // it records ["about", "home"].
      didPush: (route, previous) => this.navigations.push([previous?.name, route.name]),
      didPop: (route, nowVisible) => this.navigations.push([route.name, nowVisible?.name]),
    };
  }
}
