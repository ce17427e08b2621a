/*
 * Builds a working shell for component tests: real navigator, navigation hub and theme over a fake
 * platform. renderShell mounts the providers with an empty page stack, then pushes the first
 * route, and returns the objects it made so that a test can drive and inspect them. Tests that
 * need only the contexts can use Providers alone, and wait for deferred work with settle.
 */
import { act, render } from "@testing-library/react";
import { ThemeProvider } from "@mui/material/styles";
import type { ReactNode } from "react";

import { type AppConfig, buildAppConfig, SHIPPED_CONFIG_DOCUMENT } from "#/config";
import { muiThemeOf } from "./theme/mui_theme";
import { validateConfigDocument } from "#/config/build";
import { createFakePlatform, type FakePlatform } from "#/platform/platform.fake";

import { AppContext } from "./app_context";
import { ActivityFrame } from "./frame/ActivityFrame";
import { DEFAULT_FRAME_SLOTS, type FrameSlots, FrameSlotsContext } from "./frame/frame_slots";
import { DashboardPage } from "./dashboard/DashboardPage";
import { AppNavigator } from "./navigation/navigator";
import { NavigatorView } from "./navigation/NavigatorView";
import { NavigationHub } from "./navigation/navigation_hub";
import { BackNavigationObserver, routeToActivityMap } from "./navigation/observers";
import { buildRouteTable, type PageBuilders } from "./navigation/routes";

/** The shipped configuration, built as start-up builds it. */
export function shippedConfig(): AppConfig {
  return buildAppConfig(validateConfigDocument(SHIPPED_CONFIG_DOCUMENT));
}

/** Test pages: the shell's own frame and dashboard, with stand-in bodies. */
export const TEST_PAGES: PageBuilders = {
  dashboard: (activity) => <DashboardPage activity={activity} />,
  // The body carries the activity's title, so a test can tell which book is open.
  pdfReader: (activity) => (
    <ActivityFrame activity={activity} content={<p>book body {activity.title}</p>} />
  ),
  about: (activity) => <ActivityFrame activity={activity} content={<p>about body</p>} />,
};

export interface ShellHarness {
  readonly config: AppConfig;
  readonly platform: FakePlatform;
  readonly navigator: AppNavigator;
  readonly navigationHub: NavigationHub;
  readonly unmount: () => void;
}

/** Renders the page stack with the shipped configuration, a fake platform and given slots. */
export function renderShell(
  options: {
    config?: AppConfig;
    slots?: Partial<FrameSlots>;
    pages?: PageBuilders;
    initialRoute?: string;
    navigationHub?: NavigationHub;
  } = {},
): ShellHarness {
  const config = options.config ?? shippedConfig();
  const platform = createFakePlatform();
  // It works on the fake platform's history, so a test can go Back through platform.history and
  // see the stack follow.
  const navigator = new AppNavigator(
    buildRouteTable(config, options.pages ?? TEST_PAGES),
    platform.history,
  );
  // Pass a hub to watch the pipeline from outside; otherwise each shell gets a fresh one.
  const navigationHub = options.navigationHub ?? new NavigationHub();
  // Added before the first push, so that the observer already knows the initial route when an
  // unnamed page is left.
  navigator.addObserver(new BackNavigationObserver(routeToActivityMap(config), navigationHub));
  const slots = { ...DEFAULT_FRAME_SLOTS, ...options.slots };
  const { unmount } = render(
    <Providers
      config={config}
      platform={platform}
      navigator={navigator}
      navigationHub={navigationHub}
      slots={slots}
    >
      <NavigatorView navigator={navigator} />
    </Providers>,
  );
  // The view is mounted by now, so the push goes inside act to have the page drawn before the
  // harness is returned.
  act(() => {
    navigator.pushNamed(options.initialRoute ?? config.initialRoute);
  });
  return { config, platform, navigator, navigationHub, unmount };
}

/**
 * Without a navigationHub, each render of Providers creates another one; pass a hub when it must
 * stay the same across renders.
 */
export function Providers(props: {
  config: AppConfig;
  platform: FakePlatform;
  navigator: AppNavigator;
  navigationHub?: NavigationHub;
  slots?: Partial<FrameSlots>;
  children: ReactNode;
}) {
  return (
    <AppContext.Provider
      value={{
        config: props.config,
        platform: props.platform,
        navigator: props.navigator,
        navigationHub: props.navigationHub ?? new NavigationHub(),
      }}
    >
      <ThemeProvider theme={muiThemeOf(props.config.theme)}>
        <FrameSlotsContext.Provider value={{ ...DEFAULT_FRAME_SLOTS, ...props.slots }}>
          {props.children}
        </FrameSlotsContext.Provider>
      </ThemeProvider>
    </AppContext.Provider>
  );
}

/** Lets pending promises and microtasks run inside act(). */
export async function settle(): Promise<void> {
  await act(async () => {
    // Five timer turns in a row, because work that ends one timer may set another, which a single
    // turn would miss.
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

/** The whole page around a page region: its app bar stands beside the region, not in it. */
export function pageOf(region: HTMLElement): HTMLElement {
  // closest starts at the region itself and goes outwards, so the nearest page wins.
  const page = region.closest<HTMLElement>("[data-route]");
  if (!page) throw new Error("the region is not inside a page");
  return page;
}
