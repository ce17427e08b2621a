// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";

import { DeferredErrorReporter, type LoadedErrorReporter } from "./error_reporter.deferred";

const OPTIONS = {
  dsn: "https://key@errors.example.com/1",
  release: "a.b+1.2+3@4.5",
  sampleRate: 0.1,
  environment: "production",
  tagActivityFromTextHint: true,
};

/** The library's stand-in: one log of everything it was given, and its own window handler. */
function library(log: string[], target: EventTarget): LoadedErrorReporter {
  return {
    // The handler is added before any await, so it is in place as soon as the call returns. The
    // deferred reporter relies on this when it removes its own listeners right after calling init.
    async init(options) {
      log.push(`init ${options.release}`);
      target.addEventListener("error", (e) => log.push(`own ${(e as ErrorEvent).message}`));
    },
    async setUser(id) {
      log.push(`user ${id}`);
    },
    async setExtra(key, value) {
      log.push(`extra ${key}=${value}`);
    },
    capture(exception, _stack, hint) {
      log.push(`capture ${(exception as Error).message} ${JSON.stringify(hint)}`);
    },
    captureUncaught(error, kind) {
      log.push(`uncaught ${kind} ${error instanceof Error ? error.message : String(error)}`);
    },
    navigationObserver() {
      return {
        didPush: (route, previous) => log.push(`push ${previous?.name} -> ${route.name}`),
        didPop: (route, nowVisible) => log.push(`pop ${route.name} -> ${nowVisible?.name}`),
      };
    },
  };
}

function setUp(load?: () => Promise<LoadedErrorReporter>) {
  const log: string[] = [];
  const target = new EventTarget();
  // Idle work is collected, not run, so a test decides when idle time comes, or that it never
  // does.
  const idle: Array<() => void> = [];
  const loads = vi.fn(load ?? (async () => library(log, target)));
  const reporter = new DeferredErrorReporter(loads, (work) => idle.push(work), target);
  // A zero timer fires after the pending promise callbacks, so the load, the library's init and
  // the handover are all done by then.
  const flush = () => new Promise((r) => setTimeout(r, 0));
  return { log, target, idle, loads, reporter, flush };
}

const uncaught = (message: string) =>
  new ErrorEvent("error", { error: new Error(message), message });
function rejection(reason: unknown): Event {
  return Object.assign(new Event("unhandledrejection"), { reason });
}

describe("DeferredErrorReporter", () => {
  it("runs the app at once and hands over, in order, what happened before the library", async () => {
    const { log, loads, reporter, flush, target } = setUp();
    const runner = vi.fn(() => log.push("runner"));
    await reporter.init(OPTIONS, runner);
    expect(runner).toHaveBeenCalledTimes(1);
    await reporter.setUser("2871045");
    await reporter.setExtra("appId", "a.b");
    const nav = reporter.navigationObserver();
    const route = { name: "/dashboard" as string | undefined };
    nav.didPush(route, undefined);
    // The breadcrumb must still say "/dashboard": names are copied at the time of the push, while
    // the step itself runs much later.
    route.name = "changed later";
    // This first report starts the load. The two after it find loading under way and are only
    // kept, hence a single call to the loader.
    target.dispatchEvent(uncaught("thrown by a timer"));
    target.dispatchEvent(rejection("a plain rejection"));
    reporter.capture(new Error("boom"), undefined, "pdf_reader_activity");
    // A report does not wait for idle time.
    expect(loads).toHaveBeenCalledTimes(1);
    await flush();
    expect(log).toEqual([
      "runner",
      "init a.b+1.2+3@4.5",
      "user 2871045",
      "extra appId=a.b",
      "push undefined -> /dashboard",
      "uncaught error thrown by a timer",
      "uncaught rejection a plain rejection",
      'capture boom "pdf_reader_activity"',
    ]);
    // Once there, the library is called directly and hears uncaught errors itself.
    log.length = 0;
    // The observer was obtained before the library came, yet it passes this straight on, without a
    // flush.
    nav.didPop({ name: "/book" }, { name: "/dashboard" });
    // Just one entry may follow. An "uncaught" line beside "own later" would mean that the early
    // listeners were still attached and the error was reported twice.
    target.dispatchEvent(uncaught("later"));
    expect(log).toEqual(["pop /book -> /dashboard", "own later"]);
  });

  it("loads in idle time when nothing was reported, and only once", async () => {
    const { log, idle, loads, reporter, flush } = setUp();
    await reporter.init(OPTIONS, () => {});
    await reporter.setUser("u");
    expect(loads).not.toHaveBeenCalled();
    idle.forEach((work) => work());
    // Loading has begun but not finished, so this report is kept behind the user setting and must
    // not call the loader again.
    reporter.capture(new Error("meanwhile"), undefined, "x");
    await flush();
    expect(loads).toHaveBeenCalledTimes(1);
    expect(log).toEqual(["init a.b+1.2+3@4.5", "user u", 'capture meanwhile "x"']);
  });

  it("reports made before start-up wait for its options, then load at once", async () => {
    const { log, idle, loads, reporter, flush } = setUp();
    // Without options the library cannot be started, so the report is kept and no load begins.
    reporter.capture(new Error("early"), undefined, "x");
    expect(loads).not.toHaveBeenCalled();
    await reporter.init(OPTIONS, () => {});
    await flush();
    // Since init found a report waiting, it loaded directly and scheduled no idle work.
    expect(idle).toHaveLength(0);
    expect(log).toEqual(["init a.b+1.2+3@4.5", 'capture early "x"']);
  });

  it("keeps a bounded number of reports while the library loads", async () => {
    // The loader replaces this with its own resolver when the first error calls it, which lets the
    // test hold the library back until the loop is over.
    let arrive: () => void = () => {};
    const log: string[] = [];
    const target = new EventTarget();
    const reporter = new DeferredErrorReporter(
      () => new Promise((resolve) => (arrive = () => resolve(library(log, target)))),
      () => {},
      target,
    );
    await reporter.init(OPTIONS, () => {});
    // The loop is synchronous and the library has not arrived, so errors 0 to 29 fill the 30
    // places and 30 to 99 are dropped.
    for (let i = 0; i < 100; i++) target.dispatchEvent(uncaught(`loop ${i}`));
    arrive();
    await new Promise((r) => setTimeout(r, 0));
    const reports = log.filter((l) => l.startsWith("uncaught"));
    expect(reports).toHaveLength(30);
    // The earliest reports stay when the limit is reached, unlike breadcrumbs, where the oldest
    // makes room for the newest.
    expect(reports[0]).toBe("uncaught error loop 0");
  });

  it("says so when the library cannot load, and does not try again in this page", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const { loads, reporter, flush, target } = setUp(() =>
      Promise.reject(new TypeError("offline")),
    );
    await reporter.init(OPTIONS, () => {});
    target.dispatchEvent(uncaught("first"));
    await flush();
    // The loading mark stays set after a failure, so this error is kept without another attempt.
    target.dispatchEvent(uncaught("second"));
    await flush();
    expect(loads).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith("Error reporting could not load", expect.any(TypeError));
    warn.mockRestore();
  });
});
