/**
 * The toolkit's touch ripple (same size, timing and look) drawn with plain elements: a list of
 * rows each carrying a ripple component costs a render per row on every change, this costs
 * nothing until a row is pressed, and a press draws nothing through React.
 *
 * Spread `INK_RIPPLE_HANDLERS` on the host (positioned); the look is in ink_ripple.css.
 */
import "./ink_ripple.css";

/** The leaving animation's length, as in ink_ripple.css. */
const DURATION_MS = 550;
/** A touch waits this long before it shows, so that a scroll does not flash a ripple. */
const TOUCH_DELAY_MS = 80;

/** What a ripple needs of a React or DOM mouse or touch event. */
interface RippleEvent {
  readonly type: string;
  readonly currentTarget: EventTarget;
  readonly clientX?: number;
  readonly clientY?: number;
  readonly touches?: ArrayLike<{ readonly clientX: number; readonly clientY: number }>;
}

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

function start(event: RippleEvent): void {
  const host = event.currentTarget;
  if (!(host instanceof HTMLElement)) return;
  const state = stateOf(host);
  if (event.type === "mousedown" && state.ignoreMouseDown) {
    state.ignoreMouseDown = false;
    return;
  }
  const { touches } = event;
  const touch = touches !== undefined;
  if (touch) state.ignoreMouseDown = true;
  const point = touches && touches.length > 0 ? touches[0] : event;
  const rect = host.getBoundingClientRect();
  const centred = point.clientX === undefined || (point.clientX === 0 && point.clientY === 0);
  const x = Math.round(centred ? rect.width / 2 : point.clientX - rect.left);
  const y = Math.round(centred ? rect.height / 2 : (point.clientY ?? 0) - rect.top);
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

function stop(event: RippleEvent): void {
  const host = event.currentTarget;
  if (!(host instanceof Element)) return;
  const state = hosts.get(host);
  if (!state) return;
  const { pending } = state;
  if (pending) {
    clearTimeout(pending.timer);
    state.pending = undefined;
    // A tap quicker than the delay still shows its ripple, which leaves at once.
    if (event.type === "touchend") {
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

/** Handlers for the host element; one shared object, so that no row makes its own. */
export const INK_RIPPLE_HANDLERS = {
  onMouseDown: start,
  onMouseUp: stop,
  onMouseLeave: stop,
  onContextMenu: stop,
  onDragLeave: stop,
  onTouchStart: start,
  onTouchEnd: stop,
  onTouchMove: stop,
  onBlur: stop,
} as const;
