/**
 * The toolkit's touch ripple (same size, timing and look) drawn with plain elements, for every
 * button from one set of listeners on the document; the theme turns the toolkit's own off.
 *
 * The toolkit's ripple draws each press through React, and queues a state update at every
 * release and blur even with nothing to stop. A button that is not drawn again (one on a page
 * under another) keeps those updates, and with them each event's related target: a blur or a
 * mouse-leave into the page above kept that whole page in memory after it closed.
 *
 * Hosts are the toolkit's buttons and elements marked `data-ink-ripple`; the look is in
 * ink_ripple.css.
 */
import "./ink_ripple.css";

/** The leaving animation's length, as in ink_ripple.css. */
const DURATION_MS = 550;
/** A touch waits this long before it shows, so that a scroll does not flash a ripple. */
const TOUCH_DELAY_MS = 80;

const HOSTS = ".MuiButtonBase-root, [data-ink-ripple]";
/** Round buttons ripple from their centre, as the toolkit's do. */
const CENTRED = ".MuiIconButton-root, .PrivateSwitchBase-root";
const DISABLED = ":disabled, .Mui-disabled, [aria-disabled='true']";

interface HostState {
  /** The ripples shown and not yet leaving, oldest first. */
  readonly active: HTMLElement[];
  /** A touch's ripple waiting out its delay. */
  pending?: { readonly show: () => void; readonly timer: ReturnType<typeof setTimeout> };
  /** The mouse events a touch brings after it are not presses of their own. */
  ignoreMouseDown: boolean;
}

const hosts = new WeakMap<Element, HostState>();

function stateOf(host: Element): HostState {
  let state = hosts.get(host);
  if (!state) hosts.set(host, (state = { active: [], ignoreMouseDown: false }));
  return state;
}

function layerOf(host: Element): Element {
  const found = host.querySelector(":scope > .ink-ripple");
  if (found) return found;
  const layer = document.createElement("span");
  layer.className = "ink-ripple";
  host.append(layer);
  return layer;
}

function show(host: HTMLElement, state: HostState, x: number, y: number): void {
  // Large enough to cover the host from where it starts.
  const sizeX = Math.max(Math.abs(host.clientWidth - x), x) * 2 + 2;
  const sizeY = Math.max(Math.abs(host.clientHeight - y), y) * 2 + 2;
  const size = Math.sqrt(sizeX ** 2 + sizeY ** 2);
  const ripple = document.createElement("span");
  ripple.style.cssText = `width:${size}px;height:${size}px;top:${y - size / 2}px;left:${x - size / 2}px`;
  ripple.append(document.createElement("span"));
  layerOf(host).append(ripple);
  state.active.push(ripple);
}

function start(host: HTMLElement, event: MouseEvent | TouchEvent): void {
  const state = stateOf(host);
  if (event.type === "mousedown" && state.ignoreMouseDown) {
    state.ignoreMouseDown = false;
    return;
  }
  const touch = event.type === "touchstart";
  if (touch) state.ignoreMouseDown = true;
  const point = "touches" in event ? event.touches[0] : event;
  const rect = host.getBoundingClientRect();
  // A press from the keyboard or a screen reader has no place of its own.
  const centred = host.matches(CENTRED) || !point || (point.clientX === 0 && point.clientY === 0);
  const x = Math.round(centred ? rect.width / 2 : point.clientX - rect.left);
  const y = Math.round(centred ? rect.height / 2 : point.clientY - rect.top);
  if (!touch) {
    show(host, state, x, y);
    return;
  }
  // One delayed start at a time: further fingers add nothing.
  if (state.pending) return;
  const pending = {
    show: () => {
      state.pending = undefined;
      show(host, state, x, y);
    },
    timer: setTimeout(() => pending.show(), TOUCH_DELAY_MS),
  };
  state.pending = pending;
}

function stop(host: Element, type: string): void {
  const state = hosts.get(host);
  if (!state) return;
  const { pending } = state;
  if (pending) {
    clearTimeout(pending.timer);
    state.pending = undefined;
    // A tap quicker than the delay still shows its ripple, which leaves at once.
    if (type === "touchend") {
      pending.show();
      setTimeout(() => leave(state), 0);
    }
    return;
  }
  leave(state);
}

function leave(state: HostState): void {
  const ripple = state.active.shift();
  if (!ripple) return;
  ripple.classList.add("ink-ripple-leaving");
  setTimeout(() => ripple.remove(), DURATION_MS);
}

function hostOf(target: EventTarget | null): HTMLElement | undefined {
  if (!(target instanceof Element)) return undefined;
  const host = target.closest<HTMLElement>(HOSTS);
  return host && !host.matches(DISABLED) ? host : undefined;
}

/** What ends a press wherever it happens; a press's host is let go of when it ends. */
const ENDS = ["mouseup", "touchend", "touchmove", "touchcancel", "contextmenu", "dragstart"];

/** Draws ripples on the document's buttons; gives what stops it. */
export function installInkRipples(doc: Document): () => void {
  let pressed: HTMLElement | undefined;
  const end = (type: string) => {
    if (!pressed) return;
    const host = pressed;
    pressed = undefined;
    stop(host, type);
  };
  const listeners: [string, (e: Event) => void][] = [
    ...["mousedown", "touchstart"].map((type): [string, (e: Event) => void] => [
      type,
      (e) => {
        const host = hostOf(e.target);
        if (!host) return;
        // A new press ends one still held elsewhere (a second finger, a lost release).
        if (pressed && pressed !== host) end("mouseup");
        pressed = host;
        start(host, e as MouseEvent | TouchEvent);
      },
    ]),
    ...ENDS.map((type): [string, (e: Event) => void] => [type, (e) => end(e.type)]),
    [
      "mouseout",
      (e) => {
        const to = (e as MouseEvent).relatedTarget;
        if (pressed && !(to instanceof Node && pressed.contains(to))) end("mouseout");
      },
    ],
    ["focusout", (e) => e.target === pressed && end("blur")],
  ];
  const options = { capture: true, passive: true };
  for (const [type, listener] of listeners) doc.addEventListener(type, listener, options);
  return () => {
    for (const [type, listener] of listeners) doc.removeEventListener(type, listener, options);
  };
}
