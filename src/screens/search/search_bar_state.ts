import { StateHolder } from "#/lib";

/** What the search field lends its focus handle: the DOM input, in the app. */
export interface Focusable {
  focus(): void;
  blur(): void;
}

/** The keyboard focus handle of a search field; the field attaches itself when drawn. */
export class FocusHandle {
  #target: Focusable | undefined;
  #wanted = false;

  attach(target: Focusable | undefined): void {
    this.#target = target;
    // A request made before the field was drawn (the bar animating in) is honoured now.
    if (target && this.#wanted) target.focus();
  }

  requestFocus(): void {
    this.#wanted = true;
    this.#target?.focus();
  }

  unfocus(): void {
    this.#wanted = false;
    this.#target?.blur();
  }

  get wanted(): boolean {
    return this.#wanted;
  }
}

export type SearchBarMode =
  | { readonly kind: "closed"; readonly focus: FocusHandle }
  | { readonly kind: "open"; readonly focus: FocusHandle };

export type SearchBarEvent = "open" | "close";

/** Whether a page's search bar is shown. Starts closed; close() ends the holder itself. */
export class SearchBarState extends StateHolder<SearchBarMode> {
  readonly focus: FocusHandle;

  constructor(focus: FocusHandle = new FocusHandle()) {
    super({ kind: "closed", focus }, (a, b) => a.kind === b.kind && a.focus === b.focus);
    this.focus = focus;
  }

  get isOpen(): boolean {
    return this.state.kind === "open";
  }

  /** The bar events: `open` shows it and asks for focus, `close` hides it and gives focus up. */
  send(event: SearchBarEvent): void {
    if (event === "open") {
      this.emit({ kind: "open", focus: this.focus });
      this.focus.requestFocus();
    } else {
      this.emit({ kind: "closed", focus: this.focus });
      this.focus.unfocus();
    }
  }
}
