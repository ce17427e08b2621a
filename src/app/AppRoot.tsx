import "@fontsource/roboto/300.css";
import "@fontsource/roboto/400.css";
import "@fontsource/roboto/500.css";
import "@fontsource/roboto/700.css";
import "@fontsource/lato/400.css";
import "@fontsource/lato/700.css";

import { CacheProvider } from "@emotion/react";
import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import { Suspense, useEffect, useMemo, useState } from "react";

import { AdManagersContext, bannerSlot, nativeAdCard } from "#/ads";
import {
  AboutPage,
  createShopContainer,
  lazyHttpShopClient,
  showWebContentDialog,
  toolkitTextsFor,
  SCREEN_FRAME_SLOTS,
  ShopServicesProvider,
} from "#/screens";
import { installInkRipples } from "#/lib";
import { PdfReaderPage } from "#/pdf";
import {
  ActivityFrame,
  AppContext,
  type AppContextValue,
  AppNavigator,
  BackNavigationObserver,
  buildRouteTable,
  DashboardPage,
  DEFAULT_FRAME_SLOTS,
  DialogHost,
  DialogHostView,
  type FrameSlots,
  FrameSlotsContext,
  muiThemeOf,
  NavigatorView,
  OrientationObserver,
  type PageBuilders,
  refocusShownPage,
  routeToActivityMap,
  ToolkitTextsContext,
} from "#/shell";
import type { Platform } from "#/platform";
import {
  createPromoController,
  PromoControllerContext,
  PromoOverlay,
  showRatingDialog,
} from "#/telemetry";

import type { AppConfig } from "#/config";

import type { LocaleLook } from "./locale_look";
import type { AppServices } from "./startup";
import { UpdateNotice } from "./UpdateNotice";

const PAGES: PageBuilders = {
  dashboard: (activity) => <DashboardPage activity={activity} />,
  pdfReader: (activity) => <PdfReaderPage activity={activity} />,
  about: (activity) => (
    <ActivityFrame
      activity={activity}
      content={
        <Suspense fallback={null}>
          <AboutPage activity={activity} />
        </Suspense>
      }
    />
  ),
};

/** Builds the navigator with its observers, in order, and opens the initial route. */
function createAppNavigator(
  config: AppConfig,
  platform: Platform,
  services: AppServices,
): AppNavigator {
  const navigator = new AppNavigator(buildRouteTable(config, PAGES), platform.history);
  navigator.addObserver(new OrientationObserver(platform.orientation));
  navigator.addObserver(platform.errorReporter.navigationObserver());
  navigator.addObserver(
    new BackNavigationObserver(routeToActivityMap(config), services.navigationHub),
  );
  // An interstitial on screen is a pop-up of the stack: back closes it.
  services.interstitials.closeOnBack((close) => {
    const entry = navigator.pushPopup(close);
    return () => {
      navigator.removePopup(entry);
      // The control that had the focus may have gone with the page the ad was shown for.
      requestAnimationFrame(refocusShownPage);
    };
  });
  return navigator;
}

/** The root view: provides the configuration and services, the theme, locale and pages. */
export function AppRoot({
  config,
  platform,
  services,
  look,
}: {
  config: AppConfig;
  platform: Platform;
  services: AppServices;
  look: LocaleLook;
}) {
  // The initial route is on the stack before the first build, so the first frame shows it.
  const [navigator] = useState(() => {
    const created = createAppNavigator(config, platform, services);
    // A reloaded or copied address opens its page over the first one.
    created.open(config.initialRoute);
    return created;
  });
  const { locale } = look;
  const theme = muiThemeOf(
    config.theme,
    locale.direction,
    look.muiLocale,
    platform.motion.prefersReducedMotion(),
  );
  const toolkitTexts = toolkitTextsFor(locale);
  // The root scope of the shop services, given the build's shop configuration.
  const [shop] = useState(() =>
    createShopContainer(config.ecommerceApiConfig, (c) => lazyHttpShopClient(c, platform.http)),
  );
  const context = useMemo<AppContextValue>(
    () => ({ config, platform, navigator, navigationHub: services.navigationHub }),
    [config, platform, navigator, services],
  );
  // Dialogs opened from code: the in-app web page and the rating prompt.
  const [dialogs] = useState(() => new DialogHost());
  // Both once, when the root is first built.
  const [ratingPrompt] = useState(() => {
    void services.ratingPrompt.start();
    return services.ratingPrompt;
  });
  const [promo] = useState(() =>
    createPromoController(config, platform, (routes) =>
      services.interstitials.setExcludedRoutes(routes),
    ),
  );
  // What other subsystems draw inside the shell's frames.
  const frameSlots = useMemo<FrameSlots>(
    () => ({
      ...DEFAULT_FRAME_SLOTS,
      ...SCREEN_FRAME_SLOTS,
      bannerSlot,
      nativeAdCard,
      promoOverlay: (route) => (
        <PromoOverlay
          controller={promo}
          route={route}
          onOpen={(url) => showWebContentDialog({ navigator, dialogs, platform }, url)}
        />
      ),
      maybeShowRatingPrompt: () =>
        void ratingPrompt.maybeShow((message, choose) =>
          showRatingDialog({ navigator, dialogs }, message, choose),
        ),
    }),
    [promo, ratingPrompt, navigator, dialogs, platform],
  );

  useEffect(
    () => () => {
      promo.close();
      services.telemetry?.close();
    },
    [promo, services],
  );

  // The buttons' ripples: the theme turns the toolkit's own off.
  useEffect(() => installInkRipples(document), []);

  useEffect(() => {
    document.title = config.appName;
    document.documentElement.lang = locale.tag;
    document.documentElement.dir = locale.direction;
  }, [config.appName, locale]);

  const tree = (
    <AppContext.Provider value={context}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <ToolkitTextsContext.Provider value={toolkitTexts}>
          <PromoControllerContext.Provider value={promo}>
            <AdManagersContext.Provider value={services}>
              <FrameSlotsContext.Provider value={frameSlots}>
                <ShopServicesProvider container={shop}>
                  <NavigatorView navigator={navigator} />
                </ShopServicesProvider>
              </FrameSlotsContext.Provider>
            </AdManagersContext.Provider>
            <DialogHostView host={dialogs} />
          </PromoControllerContext.Provider>
          <UpdateNotice updater={platform.appUpdater} />
        </ToolkitTextsContext.Provider>
      </ThemeProvider>
    </AppContext.Provider>
  );
  return look.styleCache ? <CacheProvider value={look.styleCache}>{tree}</CacheProvider> : tree;
}
