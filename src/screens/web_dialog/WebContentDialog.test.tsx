// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";

import { loadAppConfig } from "#/config";
import { createFakePlatform, FakeWebContentProbe } from "#/platform";
import { AppContext, AppNavigator, DialogHost, DialogHostView, NavigationHub } from "#/shell";

import { showWebContentDialog } from "./show_web_content_dialog";

afterEach(cleanup);

const PROMO_URL = "https://promo.example.com/offer?x=1";

function setup(
  reachable: (url: string) => boolean = () => true,
  framable: (url: string) => boolean = () => true,
) {
  const config = loadAppConfig();
  const platform = createFakePlatform({
    webContent: new FakeWebContentProbe(reachable, framable),
  });
  const navigator = new AppNavigator(
    new Map([["/home", () => <p>home page</p>]]),
    platform.history,
  );
  const dialogs = new DialogHost();
  render(
    <AppContext.Provider
      value={{ config, platform, navigator, navigationHub: new NavigationHub() }}
    >
      <DialogHostView host={dialogs} />
    </AppContext.Provider>,
  );
  act(() => {
    navigator.pushNamed("/home");
  });
  const open = async (url: string) => {
    act(() => {
      showWebContentDialog({ navigator, dialogs, platform }, url);
    });
    // The dialog's code is a chunk of its own: it arrives first.
    await screen.findByRole("dialog");
    await act(async () => {});
  };
  const frame = () => screen.queryByTitle<HTMLIFrameElement>("Web page");
  const progress = () => screen.queryByRole("progressbar");
  const post = (data: unknown, source: MessageEventSource | null) =>
    act(() => {
      window.dispatchEvent(new MessageEvent("message", { data, source }));
    });
  const closed = () => waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  return { platform, navigator, dialogs, open, frame, progress, post, closed };
}

describe("showWebContentDialog", () => {
  it("frames the address with a progress indicator until the page has loaded", async () => {
    const t = setup();
    await t.open(PROMO_URL);
    expect(t.platform.webContent.probed).toEqual([PROMO_URL]);
    expect(screen.getByRole("dialog", { name: "Web page" })).toBeTruthy();
    expect(t.frame()?.getAttribute("src")).toBe(PROMO_URL);
    expect(t.progress()).not.toBeNull();
    fireEvent.load(t.frame()!);
    expect(t.progress()).toBeNull();
    // The dialog is a pop-up of the page stack, not a page.
    expect(t.navigator.stack.map((e) => e.fullPage)).toEqual([true, false]);
  });

  it("closes on closeWebView from its own frame only; the page behind stays", async () => {
    const t = setup();
    await t.open(PROMO_URL);
    const own = t.frame()!.contentWindow!;
    const stillOpen = () => expect(t.navigator.stack.map((e) => e.fullPage)).toEqual([true, false]);
    t.post({ handler: "closeWebView", args: [1, 2] }, window);
    t.post("closeWebView", null);
    stillOpen();
    t.post({ handler: "somethingElse" }, own);
    stillOpen();
    t.post({ handler: "closeWebView", args: [1, 2] }, own);
    await t.closed();
    expect(t.navigator.stack.map((e) => e.name)).toEqual(["/home"]);
  });

  it.each([
    ["an unreachable address", PROMO_URL, false, true],
    ["a script address", "javascript:alert(1)", true, true],
    ["a file address", "file:///etc/passwd", true, true],
    ["no address at all", "not a url", true, true],
    ["an address with user name and password", "https://me:secret@promo.example.com/", true, true],
    ["an address with a user name", "https://me@promo.example.com/", true, true],
    ["an address the page's policy blocks", "http://promo.example.com/", true, false],
  ])("shows the local error page for %s", async (_name, url, reachable, framable) => {
    const t = setup(
      () => reachable,
      (u) => framable || u.endsWith("error_page.html"),
    );
    await t.open(url);
    expect(t.frame()?.getAttribute("src")).toMatch(/error_page\.html$/);
    expect(t.frame()?.dataset.errorPage).toBe("true");
    // The dialog stays until the person closes it.
    fireEvent.load(t.frame()!);
    expect(screen.queryByRole("dialog")).not.toBeNull();
    expect(t.progress()).toBeNull();
  });

  it.each(["javascript:alert(1)", "https://me:secret@promo.example.com/", "http://x.example/"])(
    "never probes %s, which it would not frame",
    async (url) => {
      const t = setup(
        () => true,
        (u) => !u.startsWith("http:"),
      );
      await t.open(url);
      expect(t.platform.webContent.probed).toEqual([]);
    },
  );

  it("closes on the back action", async () => {
    const t = setup();
    await t.open(PROMO_URL);
    act(() => {
      t.platform.history.userBack();
    });
    await act(async () => {});
    await t.closed();
    expect(t.navigator.stack).toHaveLength(1);
  });

  it("closes on a tap outside", async () => {
    const t = setup();
    await t.open(PROMO_URL);
    const backdrop = document.querySelector(".MuiBackdrop-root")!;
    fireEvent.mouseDown(backdrop);
    fireEvent.click(backdrop);
    await t.closed();
    expect(t.navigator.stack).toHaveLength(1);
  });

  it("closes from its own Close button", async () => {
    const t = setup();
    await t.open(PROMO_URL);
    const close = screen.getByRole("button", { name: "Close" });
    expect(screen.getByRole("dialog").contains(close)).toBe(true);
    fireEvent.click(close);
    await t.closed();
    expect(t.navigator.stack).toHaveLength(1);
  });
});
