import { StateHolder } from "#/lib";

import type { AppNavigator, RouteEntry } from "../navigation/navigator";

/**
 * Whether a page's drawer is open. An open drawer is a pop-up of the navigator, so the system
 * back action (and the browser's back button) closes it before anything else.
 */
export class DrawerState extends StateHolder<boolean> {
  readonly #navigator: AppNavigator;
  #popup: RouteEntry | undefined;

  constructor(navigator: AppNavigator) {
    super(false, (a, b) => a === b);
    this.#navigator = navigator;
  }

  get isOpen(): boolean {
    return this.state;
  }

  open(): void {
    if (this.#popup || this.closed) return;
    this.#popup = this.#navigator.pushPopup(() => {
      this.#popup = undefined;
      this.emit(false);
    });
    this.emit(true);
  }

  /**
   * Closes the drawer and opens the entry chosen in it. Once per opening: an entry tapped
   * while the drawer slides away is not opened on top of the first.
   */
  choose(open: () => void): void {
    if (!this.state) return;
    this.close();
    open();
  }

  /** Closes the drawer (pops its pop-up entry). */
  close(): void {
    if (this.#popup) this.#navigator.removePopup(this.#popup);
  }
}
