import type { ReactNode } from "react";

import { StateHolder } from "#/lib";

/** What a dialog's renderer is given: whether it is still open, and the two closing steps. */
export interface DialogControls {
  readonly open: boolean;
  /** A tap outside or Escape: asks the dialog's owner to close it. */
  readonly onClose: () => void;
  /** Called by the dialog's transition once it has faded out. */
  readonly onExited: () => void;
}

export interface HostedDialog {
  readonly id: number;
  readonly open: boolean;
  readonly render: (controls: DialogControls) => ReactNode;
  readonly onClose: () => void;
  readonly onExited: () => void;
}

export interface DialogHandle {
  /** Starts the closing transition; the entry goes once it has faded out. Idempotent. */
  close(): void;
  readonly closed: boolean;
}

/**
 * Dialogs opened from code (the web dialog, the rating prompt) rather than from a screen's own
 * tree. The root draws them over the page stack.
 */
export class DialogHost extends StateHolder<readonly HostedDialog[]> {
  #nextId = 1;

  constructor() {
    super([], (a, b) => a === b);
  }

  /** `onClose` is what a tap outside or Escape does; without one it closes the dialog. */
  open(
    render: (controls: DialogControls) => ReactNode,
    onClose?: (handle: DialogHandle) => void,
  ): DialogHandle {
    const id = this.#nextId++;
    let closed = false;
    const handle: DialogHandle = {
      close: () => {
        if (closed) return;
        closed = true;
        this.emit(this.state.map((d) => (d.id === id ? { ...d, open: false } : d)));
      },
      get closed() {
        return closed;
      },
    };
    this.emit([
      ...this.state,
      {
        id,
        open: true,
        render,
        onClose: () => (onClose ? onClose(handle) : handle.close()),
        onExited: () => this.emit(this.state.filter((d) => d.id !== id)),
      },
    ]);
    return handle;
  }
}
