// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import type { DrawerEntry } from "#/config";

import { pageOf, renderShell, settle } from "../shell_test_kit";
import { NavigationHub } from "../navigation/navigation_hub";

// The app's navigation pipeline, as start-up would make it; fresh for every test.
let hub = new NavigationHub();
const navigationHub = () => hub;

// jsdom does no layout: give elements a writable scroll offset.
let scrollTop: PropertyDescriptor | undefined;
beforeEach(() => {
  scrollTop = Object.getOwnPropertyDescriptor(Element.prototype, "scrollTop");
  const offsets = new WeakMap<Element, number>();
  Object.defineProperty(Element.prototype, "scrollTop", {
    configurable: true,
    get(this: Element) {
      return offsets.get(this) ?? 0;
    },
    set(this: Element, v: number) {
      offsets.set(this, v);
    },
  });
});
afterEach(() => {
  cleanup();
  hub = new NavigationHub();
  if (scrollTop) Object.defineProperty(Element.prototype, "scrollTop", scrollTop);
});

const visiblePage = () => within(pageOf(screen.getAllByRole("region").at(-1)!));
// The drawer's code arrives with the first opening (the app preloads it in idle time).
const openDrawer = async () => {
  fireEvent.click(visiblePage().getByRole("button", { name: "Open navigation menu" }));
  // A drawer closed a moment ago may still be sliding out. The first opening waits for the
  // drawer's module, which a loaded machine can take over the default second to transform.
  const drawers = await screen.findAllByRole(
    "navigation",
    { name: "Navigation menu" },
    { timeout: 4_000 },
  );
  return within(drawers.at(-1)!);
};

describe("DrawerView", () => {
  it("lists the configured entries in order, then the About row", async () => {
    const { config } = renderShell({ navigationHub: hub });
    const drawer = await openDrawer();
    const titles = config.drawer.entries
      .filter((e): e is DrawerEntry => e.kind === "entry")
      .map((e) => e.activity.title);
    expect(titles).toHaveLength(17);
    // Icon glyphs are private-use characters, hidden from assistive technology.
    const labels = drawer
      .getAllByRole("button")
      .map((b) => b.textContent?.replace(/[\ue000-\uf8ff]/g, ""));
    expect(labels).toEqual([...titles, "About"]);
    expect(drawer.getByText(config.drawer.headerTitle)).toBeTruthy();
    // Two configured dividers and the one above the About row.
    expect(drawer.getAllByRole("separator")).toHaveLength(3);
  });

  it("closes, then opens the chosen activity through the pipeline", async () => {
    const consulted: string[] = [];
    navigationHub().addListener({
      beforeNavigate: async (a) => {
        consulted.push(a.route);
        return false;
      },
      onNavigate: () => {},
    });
    const { config, navigator } = renderShell({ navigationHub: hub });
    const book = config.drawer.entries.find(
      (e): e is DrawerEntry => e.kind === "entry" && e.activity.kind === "pdf_reader_activity",
    )!.activity;
    const drawer = await openDrawer();
    expect(navigator.stack.map((e) => e.fullPage)).toEqual([true, false]);
    fireEvent.click(drawer.getByRole("button", { name: book.title }));
    await settle();
    expect(consulted).toEqual([book.route]);
    expect(navigator.stack.map((e) => e.name)).toEqual([config.initialRoute, book.route]);
  });

  it("opens About from its row without the pipeline", async () => {
    const consulted = vi.fn(async () => false);
    navigationHub().addListener({ beforeNavigate: consulted, onNavigate: () => {} });
    const { navigator } = renderShell({ navigationHub: hub });
    fireEvent.click((await openDrawer()).getByRole("button", { name: "About" }));
    await settle();
    expect(navigator.stack.map((e) => e.name).at(-1)).toBe("/about");
    expect(navigator.stack.every((e) => e.fullPage)).toBe(true);
    expect(consulted).not.toHaveBeenCalled();
  });

  it("is closed first by the system back action", async () => {
    const { navigator, platform, config } = renderShell({ navigationHub: hub });
    act(() => void navigator.pushNamed(config.initialRoute));
    await openDrawer();
    platform.history.userBack();
    await settle();
    expect(navigator.stack.map((e) => e.name)).toEqual([config.initialRoute, config.initialRoute]);
    await waitFor(() =>
      expect(screen.queryByRole("navigation", { name: "Navigation menu" })).toBeNull(),
    );
  });

  it("shares one scroll position between pages and across closing", async () => {
    const { navigator, config, platform } = renderShell({ navigationHub: hub });
    const list = (drawer: Awaited<ReturnType<typeof openDrawer>>) =>
      drawer.getByTestId("drawer-entries");
    const scroll = (el: HTMLElement, top: number) => {
      el.scrollTop = top;
      fireEvent.scroll(el);
    };
    let drawer = await openDrawer();
    scroll(list(drawer), 240);
    expect(config.drawer.scrollPosition.offset).toBe(240);
    // Choose the second dashboard: another page with its own drawer.
    const second = config.drawer.entries.find(
      (e): e is DrawerEntry => e.kind === "entry" && e.activity.title === "Dashboard",
    )!.activity;
    fireEvent.click(drawer.getByRole("button", { name: second.title }));
    await settle();
    expect(navigator.top?.name).toBe(second.route);
    // The first drawer slides out before the page takes input again.
    await waitFor(() => screen.getAllByRole("region"));
    drawer = await openDrawer();
    expect(list(drawer).scrollTop).toBe(240);
    scroll(list(drawer), 500);
    // Back closes the drawer, back again returns to the first page, whose drawer follows.
    platform.history.userBack();
    await settle();
    platform.history.userBack();
    await settle();
    expect(navigator.stack.map((e) => e.name)).toEqual([config.initialRoute]);
    await waitFor(() => expect(screen.getAllByRole("region")).toHaveLength(1));
    // Nothing keeps the page hidden from assistive technology once the drawers are closed.
    expect(document.querySelector("[aria-hidden] [role=region]")).toBeNull();
    drawer = await openDrawer();
    expect(list(drawer).scrollTop).toBe(500);
  });

  it("keeps the shared offset when a shorter list has to clamp it", async () => {
    const { config } = renderShell({ navigationHub: hub });
    config.drawer.scrollPosition.offset = 240;
    // This list can scroll 100 px at most.
    const clamped = new WeakMap<Element, number>();
    Object.defineProperty(Element.prototype, "scrollTop", {
      configurable: true,
      get(this: Element) {
        return clamped.get(this) ?? 0;
      },
      set(this: Element, v: number) {
        clamped.set(this, Math.min(v, 100));
        this.dispatchEvent(new Event("scroll"));
      },
    });
    const drawer = await openDrawer();
    expect(drawer.getByTestId("drawer-entries").scrollTop).toBe(100);
    expect(config.drawer.scrollPosition.offset).toBe(240);
  });
});
