/*
 * Drives the hub, the navigator and its observers together, with fakes standing in for analytics,
 * error reports, orientation and browser history. The report hook sends logged events and errors
 * to fakes made anew before each test, and the hub is replaced after each one, so listeners don't
 * carry over. The last group uses a history whose back() lands in a later task, because the order
 * of history writes only matters there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { type ActivityConfig, loadAppConfig } from "#/config";
import { setReportHook } from "#/lib";
import {
  FakeErrorReporter,
  FakeEventAnalytics,
  FakeHistory,
  FakeOrientationControl,
  type HistoryPort,
} from "#/platform";

import { NavigationHub, type NavigationListener } from "./navigation_hub";
import { AppNavigator } from "./navigator";
import { BackNavigationObserver, OrientationObserver, routeToActivityMap } from "./observers";
import { navigateTo } from "./routes";

// The app's navigation pipeline, as start-up would make it; fresh for every test.
let hub = new NavigationHub();
const navigationHub = () => hub;

const config = loadAppConfig();
/**
 * The config entry's kind is "pdfReader", while the activity inside it carries its own kind,
 * "pdf_reader_activity", which the hub looks up. A config without such an entry throws here,
 * before any test runs.
 */
const pdf = config.activities.find((e) => e.kind === "pdfReader")!.activity;
const dashboard = config.activities.find((e) => e.activity.route === config.initialRoute)!.activity;
const about = config.activities.find((e) => e.kind === "about")!.activity;
/**
 * A zero timer fires after the promise callbacks already queued, which lets pipeline work that
 * nobody awaits run through its listeners first.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/**
 * An answer of true claims the navigation but never calls proceed, so the action stays undone; an
 * Error makes beforeNavigate reject after it has logged.
 */
function listener(answer: boolean | Error, log: string[], name: string): NavigationListener {
  return {
    async beforeNavigate() {
      log.push(`before:${name}`);
      if (answer instanceof Error) throw answer;
      return answer;
    },
    onNavigate() {
      log.push(`on:${name}`);
    },
  };
}

function appNavigator(history = new FakeHistory()) {
  const routes = new Map(config.activities.map((e) => [e.activity.route, () => e.activity.title]));
  return new AppNavigator(routes, history);
}

let events: FakeEventAnalytics;
let reporter: FakeErrorReporter;
beforeEach(() => {
  events = new FakeEventAnalytics();
  reporter = new FakeErrorReporter();
  // The hook is shared by the whole module graph, so it has to be set before a test navigates and
  // cleared afterwards.
  setReportHook({
    reportError: (e, stack, hint) => reporter.capture(e, stack, hint),
    logMakerEvent: (name, parameters) => events.logEvent(name, parameters),
  });
});
afterEach(() => {
  hub = new NavigationHub();
  setReportHook(undefined);
});

describe("NavigationHub", () => {
  it("with no listeners pushes at once after logging v3-navigation", async () => {
    const nav = appNavigator();
    await navigateTo({ navigator: nav, navigationHub: hub }, pdf);
    expect(events.events).toEqual([
      { name: "v3-navigation", parameters: { to: "PdfReaderActivityConfig" } },
    ]);
    expect(nav.top?.name).toBe(pdf.route);
  });

  it("consults every listener in order and proceeds once when all answer false", async () => {
    const log: string[] = [];
    navigationHub().addListener(listener(false, log, "a"));
    navigationHub().addListener(listener(false, log, "b"));
    const action = vi.fn();
    await navigationHub().navigate(pdf, action);
    // Both "before" entries precede the first "on" entry because onNavigate runs in the proceed
    // step, after the whole consulting loop.
    expect(log).toEqual(["before:a", "before:b", "on:a", "on:b"]);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it("leaves proceeding to listeners that took over, consulting all of them", async () => {
    const log: string[] = [];
    navigationHub().addListener(listener(true, log, "a"));
    navigationHub().addListener(listener(true, log, "b"));
    const action = vi.fn();
    await navigationHub().navigate(pdf, action);
    expect(log).toEqual(["before:a", "before:b"]);
    expect(action).not.toHaveBeenCalled();
    // The event is logged in the proceed step too, so a navigation that was taken over and never
    // resumed leaves none.
    expect(events.events).toEqual([]);
  });

  it("reports a throwing listener and still navigates", async () => {
    const log: string[] = [];
    navigationHub().addListener(listener(new Error("ad SDK"), log, "a"));
    const action = vi.fn();
    await navigationHub().navigate(about, action);
    expect(action).toHaveBeenCalledTimes(1);
    expect(reporter.captured).toHaveLength(1);
    // The pattern is anchored only at its start, since the activity's title follows the route in
    // the text.
    expect(reporter.captured[0].hint).toEqual({
      // eslint-disable-next-line @typescript-eslint/no-unsafe-assignment -- vitest types its asymmetric matchers as any
      exception: expect.stringMatching(
        /^Error when navigating to AboutActivityConfig\(route: \/about/,
      ),
    });
  });

  it.each([
    [dashboard, "DashboardActivityConfig"],
    [pdf, "PdfReaderActivityConfig"],
    [about, "AboutActivityConfig"],
  ] as [ActivityConfig, string][])("names %# as a stable type", async (activity, name) => {
    await navigationHub().navigate(activity, () => {});
    expect(events.events[0].parameters.to).toBe(name);
  });
});

describe("back-navigation observer", () => {
  function setup() {
    const history = new FakeHistory();
    const nav = appNavigator(history);
    const observer = new BackNavigationObserver(routeToActivityMap(config), hub);
    nav.addObserver(observer);
    const navigated: string[] = [];
    navigationHub().addListener({
      async beforeNavigate(a) {
        navigated.push(a.route);
        return false;
      },
      onNavigate() {},
    });
    // The dashboard goes in first because pop() refuses to remove the last entry.
    nav.pushNamed(dashboard.route);
    return { nav, history, observer, navigated };
  }

  it("runs the pipeline for the page being left, not for a dialog", async () => {
    const { nav, navigated } = setup();
    nav.pushNamed(pdf.route);
    const dialog = nav.pushPopup(() => {});
    nav.removePopup(dialog);
    // Waiting before the check matters: a pipeline run started by the pop-up would otherwise still
    // be pending and the empty list would prove nothing.
    await tick();
    expect(navigated).toEqual([]);
    nav.pop();
    await tick();
    expect(navigated).toEqual([pdf.route]);
  });

  it("uses the last named route for an unnamed viewer page", async () => {
    const { nav, navigated, observer } = setup();
    nav.pushNamed(pdf.route);
    // replaceTop notifies no observer and gives the new entry no name, so the observer still holds
    // the route from the earlier push.
    nav.replaceTop(() => "viewer");
    nav.pop();
    await tick();
    expect(observer.lastRouteName).toBe(pdf.route);
    expect(navigated).toEqual([pdf.route]);
  });

  it("treats the browser's back button as the system back action", async () => {
    const { nav, history, navigated } = setup();
    nav.pushNamed(about.route);
    // The first page replaces history entry 0, and the page over it adds entry 1.
    expect(history.index).toBe(1);
    history.userBack();
    await tick();
    expect(nav.stack.map((e) => e.name)).toEqual([dashboard.route]);
    expect(navigated).toEqual([about.route]);
    // Our own pop moves the history back once, without popping twice.
    nav.pushNamed(pdf.route);
    // pop() counts one pop of its own before moving the history back; the event that follows only
    // lowers that count, so the dashboard stays.
    nav.pop();
    await tick();
    expect(nav.stack).toHaveLength(1);
    expect(history.index).toBe(0);
  });

  it("closes a pop-up with the browser's back button and keeps the page", async () => {
    const { nav, history } = setup();
    const closed = vi.fn();
    nav.pushPopup(closed);
    history.userBack();
    await tick();
    expect(closed).toHaveBeenCalledTimes(1);
    expect(nav.stack).toHaveLength(1);
  });
});

describe("orientation observer", () => {
  it.each([
    ["/audioPlayer", ["portraitUp", "portraitDown"]],
    [pdf.route, ["landscapeRight", "landscapeLeft", "portraitUp", "portraitDown"]],
  ])("%s allows %j", (route, allowed) => {
    const control = new FakeOrientationControl();
    const observer = new OrientationObserver(control);
    // The entry is handed over directly, without a navigator, so the observer's answer depends on
    // this one call.
    observer.didPush({
      id: 1,
      name: route,
      fullPage: true,
      render: undefined,
      onRemoved: undefined,
    });
    expect(control.calls).toEqual([allowed]);
  });

  it("does nothing for an unnamed page", () => {
    const control = new FakeOrientationControl();
    new OrientationObserver(control).didPush({
      id: 1,
      name: undefined,
      fullPage: true,
      render: undefined,
      onRemoved: undefined,
    });
    expect(control.calls).toEqual([]);
  });
});

describe("history kept in step", () => {
  /** Like a browser: back() picks its target entry at once but lands a task later. */
  class TraversingHistory implements HistoryPort {
    /**
     * Each item is the depth stored with that history entry; index marks the current one.
     */
    entries: number[] = [0];
    index = 0;
    #listeners: Array<(depth: number, address: string) => void> = [];
    push(depth: number): void {
      // Pushing drops the entries ahead of the current one, as a browser does.
      this.entries = [...this.entries.slice(0, this.index + 1), depth];
      this.index = this.entries.length - 1;
    }
    replace(depth: number): void {
      this.entries[this.index] = depth;
    }
    loaded() {
      return { depth: undefined, address: "" };
    }
    back(): void {
      // The target is fixed now, not when the timer fires: back() from index 1 still lands on 0
      // even if a push has moved the index to 2 meanwhile.
      const target = this.index - 1;
      if (target < 0) return;
      setTimeout(() => {
        this.index = target;
        this.#listeners.forEach((l) => l(this.entries[target], ""));
      }, 0);
    }
    onPop(listener: (depth: number, address: string) => void): () => void {
      this.#listeners.push(listener);
      return () => {};
    }
  }
  // Five milliseconds leave room for the zero timer of back() and the queued writes it releases.
  const settle = () => new Promise((r) => setTimeout(r, 5));

  it("pushes a page's history entry only after closing a pop-up has landed", async () => {
    const history = new TraversingHistory();
    const nav = new AppNavigator(
      new Map(config.activities.map((e) => [e.activity.route, () => null])),
      history,
    );
    nav.pushNamed(dashboard.route);
    const drawer = nav.pushPopup(() => {});
    // Close the drawer, then navigate at once, as a drawer entry does.
    nav.removePopup(drawer);
    // The drawer's back() hasn't landed yet, so this push changes the stack at once but its
    // history write waits in the queue.
    nav.pushNamed(pdf.route);
    await settle();
    // After landing on index 0, the queue rewrites entry 0 and pushes depth 1, giving [0, 1]. An
    // immediate push would have made [0, 1, 1] and then been left behind at index 0, giving [0].
    expect(history.entries.slice(0, history.index + 1)).toEqual([0, 1]);
    expect(nav.stack.map((e) => e.name)).toEqual([dashboard.route, pdf.route]);
    // The browser's back button now leaves the book page only.
    history.back();
    await settle();
    // Depth 0 arrives with no pop of the navigator's own outstanding, so it counts as a back
    // action and takes the stack from two entries to one.
    expect(nav.stack.map((e) => e.name)).toEqual([dashboard.route]);
  });
});
