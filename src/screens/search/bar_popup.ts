import type { SearchBarState } from "./search_bar_state";

/** The part of the page stack an open search bar registers with. */
export interface PopupStack<E> {
  pushPopup(onRemoved: () => void): E;
  removePopup(entry: E): void;
}

/**
 * While the bar is open it is a pop-up of the page stack, so the system back action closes it
 * (and the page stays); a bar closed by its own buttons takes its entry away again.
 */
export function bindBarToStack<E>(bar: SearchBarState, stack: PopupStack<E>): () => void {
  let entry: E | undefined;
  const sync = () => {
    if (bar.isOpen && entry === undefined) {
      entry = stack.pushPopup(() => {
        entry = undefined;
        bar.send("close");
      });
    } else if (!bar.isOpen && entry !== undefined) {
      const e = entry;
      entry = undefined;
      stack.removePopup(e);
    }
  };
  const unsubscribe = bar.subscribe(sync);
  sync();
  return () => {
    unsubscribe();
    if (entry !== undefined) stack.removePopup(entry);
    entry = undefined;
  };
}
