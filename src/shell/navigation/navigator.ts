import type { ReactNode } from "react";

import { StateHolder } from "#/lib";
import type { HistoryPort } from "#/platform";

import { type AppAddress, formatAddress, parseAddress } from "./address";

/**
 * One entry of the page stack. Pages are drawn by the navigator; pop-ups (dialogs, menus,
 * drawers, the search bar) are drawn by their owners and only registered here, so the back
 * action closes them first and observers know they are not full pages.
 */
export interface RouteEntry {
  readonly id: number;
  /** The route name of a named page; undefined for unnamed pages and pop-ups. */
  readonly name: string | undefined;
  readonly fullPage: boolean;
  readonly render: (() => ReactNode) | undefined;
  /** What the page was opened with (a reloaded viewer's page); undefined for most. */
  readonly params?: RouteParams;
  /** Told when the entry leaves the stack, whoever popped it. */
  readonly onRemoved: (() => void) | undefined;
}

export interface RouteParams {
  /** The viewer's page to open at, 1-based. */
  readonly page?: number;
  /** In a reader of several documents, the one to open (1-based in its list). */
  readonly document?: number;
}

export interface NavigatorObserver {
  didPush(route: RouteEntry, previous: RouteEntry | undefined): void;
  didPop(route: RouteEntry, nowVisible: RouteEntry | undefined): void;
}

export type RouteBuilder = (name: string) => ReactNode;

class UnknownRouteError extends Error {
  override name = "UnknownRouteError";
  constructor(route: string) {
    super(`Could not find a generator for route "${route}"`);
  }
}

/**
 * The app's page stack, kept in step with the browser's history: each entry above the first
 * has a history entry, so the browser's back button pops exactly one.
 */
export class AppNavigator extends StateHolder<readonly RouteEntry[]> {
  readonly #routes: ReadonlyMap<string, RouteBuilder>;
  readonly #history: HistoryPort | undefined;
  readonly #observers: NavigatorObserver[] = [];
  #nextId = 1;
  /** Browser pops that we caused ourselves and must not treat as a back action. */
  #ownPops = 0;
  /**
   * History writes waiting for our own back() to land: a pushState made while a back() is
   * still on its way is undone by it (the browser moves back from the new entry), so a page
   * pushed right after closing a pop-up would lose its history entry.
   */
  #pendingHistory: Array<() => void> = [];
  #unlisten: (() => void) | undefined;
  /** The address each page shows; pop-ups show the one of the page below. */
  readonly #addresses = new WeakMap<RouteEntry, string>();
  /** While the stack is rebuilt from a loaded address, pushes write no history. */
  #quiet = false;

  constructor(routes: ReadonlyMap<string, RouteBuilder>, history?: HistoryPort) {
    super([], (a, b) => a === b);
    this.#routes = routes;
    this.#history = history;
    this.#unlisten = history?.onPop((depth, address) => this.#onBrowserPop(depth, address));
  }

  addObserver(observer: NavigatorObserver): void {
    this.#observers.push(observer);
  }

  get stack(): readonly RouteEntry[] {
    return this.state;
  }

  get top(): RouteEntry | undefined {
    return this.state[this.state.length - 1];
  }

  canPop(): boolean {
    return this.state.length > 1;
  }

  hasRoute(name: string): boolean {
    return this.#routes.has(name);
  }

  /** Pushes a named route of the route table. */
  pushNamed(name: string, params?: RouteParams): RouteEntry {
    const builder = this.#routes.get(name);
    if (!builder) throw new UnknownRouteError(name);
    return this.#push(
      { name, fullPage: true, render: () => builder(name), params },
      // The first page is the app's own address; every other named page has its route.
      this.state.length === 0 ? "" : formatAddress({ route: name, ...params }),
    );
  }

  /**
   * Opens the first page and, when the app was loaded at the address of another known page (a
   * reload, a copied address), that page over it. An address naming no known route opens the
   * first page alone.
   */
  open(initialRoute: string): void {
    const loaded = this.#history?.loaded();
    const target = loaded ? this.#pageAt(loaded.address, initialRoute) : undefined;
    this.#quietly(() => {
      this.pushNamed(initialRoute);
      if (target) this.#pushTarget(target);
    });
    const address = this.addressOf(this.top);
    const depth = loaded?.depth ?? 0;
    const top = this.state.length - 1;
    if (depth === top) {
      this.#writeHistory((h) => h.replace(depth, address));
    } else if (depth < top) {
      // A copied address: the first page's entry goes below it.
      this.#writeHistory((h) => {
        h.replace(0, "");
        h.push(1, address);
      });
    } else {
      // A reload of a deeper stack than is restored: back to the first page's entry, so the
      // history holds no entry the stack has not.
      this.#restartHistory(depth, address);
    }
  }

  /** The known page an address names, other than the first page; undefined for any other. */
  #pageAt(address: string, first: string | undefined): AppAddress | undefined {
    const target = parseAddress(address);
    if (!target || target.route === first || !this.#routes.has(target.route)) return undefined;
    return target;
  }

  #pushTarget({ route, ...params }: AppAddress): void {
    this.pushNamed(route, Object.keys(params).length > 0 ? params : undefined);
  }

  /** Pushes that already have their history entries, or get them written afterwards. */
  #quietly(push: () => void): void {
    this.#quiet = true;
    try {
      push();
    } finally {
      this.#quiet = false;
    }
  }

  /**
   * From the entry `depth` above the first page's, moves back to that one and shows the top
   * there: the first page alone, or the page over it with an entry of its own.
   */
  #restartHistory(depth: number, address: string): void {
    this.#historyBack(depth);
    const pages = this.state.length;
    this.#writeHistory((h) => (pages > 1 ? h.push(1, address) : h.replace(0, address)));
  }

  /** The address a stack entry shows. */
  addressOf(entry: RouteEntry | undefined): string {
    return (entry && this.#addresses.get(entry)) ?? "";
  }

  /**
   * A page's own address (the viewer's page as it changes); shown while the page is on top or
   * only pop-ups are over it (find moving from hit to hit), which show their page's address.
   */
  setAddress(entry: RouteEntry, address: string): void {
    if (!entry.fullPage || this.addressOf(entry) === address) return;
    const index = this.state.indexOf(entry);
    if (index < 0) return;
    this.#addresses.set(entry, address);
    const above = this.state.slice(index + 1);
    if (above.some((e) => e.fullPage)) return;
    for (const popup of above) this.#addresses.set(popup, address);
    const depth = this.state.length - 1;
    this.#writeHistory((h) => h.replace(depth, address));
  }

  /** Pushes an unnamed page (the viewer, a product page); `params` as a named page's. */
  pushPage(render: () => ReactNode, params?: RouteParams): RouteEntry {
    return this.#push({ name: undefined, fullPage: true, render, params });
  }

  /** Replaces the top page with an unnamed page, without a pop or push notification. */
  replaceTop(render: () => ReactNode): RouteEntry | undefined {
    const old = this.top;
    return old && this.replace(old, render);
  }

  /**
   * Replaces a page with an unnamed page in its place, also under pop-ups over it (a dialog
   * that came up while the page was loading stays over the new one); undefined when the page
   * is not in the stack or another page covers it. History and addresses stay as they were.
   */
  replace(page: RouteEntry, render: () => ReactNode): RouteEntry | undefined {
    const stack = this.state;
    const index = stack.indexOf(page);
    if (index < 0 || !page.fullPage || stack.slice(index + 1).some((e) => e.fullPage)) {
      return undefined;
    }
    const entry = this.#entry({ name: undefined, fullPage: true, render, params: page.params });
    this.#addresses.set(entry, this.addressOf(page));
    this.emit(stack.map((e) => (e === page ? entry : e)));
    page.onRemoved?.();
    return entry;
  }

  /** Registers a pop-up that the back action must close; `onRemoved` closes it. */
  pushPopup(onRemoved: () => void): RouteEntry {
    return this.#push({
      name: undefined,
      fullPage: false,
      render: undefined,
      params: undefined,
      onRemoved,
    });
  }

  /** Pops the top entry (the app's own back, e.g. an arrow or a dialog's cancel). */
  pop(): boolean {
    if (!this.canPop()) return false;
    this.#popTop();
    this.#historyBack();
    this.#showTopAddress();
    return true;
  }

  /** The page back on top may have changed its address while covered. */
  #showTopAddress(): void {
    const depth = this.state.length - 1;
    const address = this.addressOf(this.top);
    this.#writeHistory((h) => h.replace(depth, address));
  }

  /** Removes a pop-up that closed by itself (tap outside, a choice made), if still open. */
  removePopup(entry: RouteEntry): void {
    if (this.top === entry) {
      this.pop();
      return;
    }
    const index = this.state.indexOf(entry);
    if (index < 0) return;
    // Not on top: drop it and one history entry, so depths stay in step.
    this.emit(this.state.filter((e) => e !== entry));
    entry.onRemoved?.();
    this.#historyBack();
    this.#showTopAddress();
  }

  #historyBack(steps = 1): void {
    this.#writeHistory((h) => {
      this.#ownPops++;
      h.back(steps);
    });
  }

  #writeHistory(write: (history: HistoryPort) => void): void {
    const history = this.#history;
    if (!history) return;
    if (this.#ownPops > 0) this.#pendingHistory.push(() => write(history));
    else write(history);
  }

  /** Runs queued history writes in order, stopping again at the next back(). */
  #flushHistory(): void {
    while (this.#ownPops === 0 && this.#pendingHistory.length > 0) {
      this.#pendingHistory.shift()?.();
    }
  }

  dispose(): void {
    this.#unlisten?.();
    this.close();
  }

  #entry(fields: Omit<RouteEntry, "id" | "onRemoved"> & { onRemoved?: () => void }): RouteEntry {
    return { id: this.#nextId++, onRemoved: undefined, ...fields };
  }

  /** `address`: the page's own; by default the one of the page below (pop-ups, unnamed pages). */
  #push(
    fields: Omit<RouteEntry, "id" | "onRemoved"> & { onRemoved?: () => void },
    address: string = this.addressOf(this.top),
  ): RouteEntry {
    const previous = this.top;
    const entry = this.#entry(fields);
    this.#addresses.set(entry, address);
    this.emit([...this.state, entry]);
    const depth = this.state.length - 1;
    if (!this.#quiet) {
      this.#writeHistory((h) => (previous ? h.push(depth, address) : h.replace(0, address)));
    }
    for (const o of [...this.#observers]) o.didPush(entry, previous);
    return entry;
  }

  #popTop(): void {
    const stack = this.state;
    const popped = stack[stack.length - 1];
    this.emit(stack.slice(0, -1));
    popped.onRemoved?.();
    for (const o of [...this.#observers]) o.didPop(popped, this.top);
  }

  #onBrowserPop(depth: number | undefined, address: string): void {
    if (this.#ownPops > 0) {
      this.#ownPops--;
      this.#flushHistory();
      return;
    }
    if (depth === undefined) {
      this.#openEdited(address);
      return;
    }
    if (depth > this.state.length - 1) {
      this.#reopen(depth, address);
      return;
    }
    // The system back action: pop down to the entry the browser moved to.
    const before = this.state.length;
    while (this.state.length - 1 > depth && this.canPop()) this.#popTop();
    if (this.state.length < before) this.#showTopAddress();
  }

  /**
   * A forward move: the page one entry up is opened again from its address, as a reload does.
   * A pop-up's entry (it shows its page's address) or a jump of several entries cannot be
   * rebuilt, so that move is undone.
   */
  #reopen(depth: number, address: string): void {
    const top = this.state.length - 1;
    const target = this.#pageAt(address, this.state[0]?.name);
    const covered = parseAddress(this.addressOf(this.top))?.route;
    if (depth !== top + 1 || !target || target.route === covered) {
      this.#historyBack(depth - top);
      return;
    }
    this.#quietly(() => this.#pushTarget(target));
  }

  /**
   * The fragment edited by hand, a new entry just above the current one: shown as a load of that
   * address would (its page over the first page, or the first page alone), with the history
   * rebuilt to match.
   */
  #openEdited(address: string): void {
    const depth = this.state.length;
    while (this.canPop()) this.#popTop();
    const target = this.#pageAt(address, this.state[0]?.name);
    if (target) this.#quietly(() => this.#pushTarget(target));
    const shown = this.addressOf(this.top);
    if (depth === 1 && target) this.#writeHistory((h) => h.replace(1, shown));
    else this.#restartHistory(depth, shown);
  }
}
