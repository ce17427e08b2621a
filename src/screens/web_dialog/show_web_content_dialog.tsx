import { lazy, Suspense } from "react";

import type { Platform } from "#/platform";
import type { AppNavigator, DialogHandle, DialogHost, RouteEntry } from "#/shell";

import { WebPageHolder } from "./web_page_holder";

// The dialog's code loads when the first web page is opened.
const WebContentDialog = lazy(() =>
  import("./WebContentDialog").then((m) => ({ default: m.WebContentDialog })),
);

const ERROR_PAGE_ASSET = "assets/error_page.html";

/** Where the web dialog opens: the page stack it registers with and the host that draws it. */
export interface WebDialogContext {
  readonly navigator: AppNavigator;
  readonly dialogs: DialogHost;
  readonly platform: Platform;
}

/**
 * Opens `url` in the in-app web dialog. The dialog is a pop-up of the page stack, so the back
 * action closes it; so do a tap outside and the page's "closeWebView" handler.
 */
export function showWebContentDialog(context: WebDialogContext, url: string): DialogHandle {
  const page = new WebPageHolder(
    context.platform.webContent,
    context.platform.assets.url(ERROR_PAGE_ASSET),
  );
  // The pop-up entry exists before the dialog can be closed from inside.
  const popup: { entry?: RouteEntry } = {};
  const close = () => {
    if (popup.entry) context.navigator.removePopup(popup.entry);
    else handle.close();
  };
  const handle = context.dialogs.open(
    (controls) => (
      <Suspense fallback={null}>
        <WebContentDialog {...controls} page={page} onCloseWebView={close} />
      </Suspense>
    ),
    close,
  );
  popup.entry = context.navigator.pushPopup(() => {
    handle.close();
    page.close();
  });
  void page.load(url);
  return handle;
}
