/*
 * Keeps one interval and its reply port in a closure behind the scope's onmessage handler. A valid
 * start message sets both and "stop" clears both, after which a new start is accepted. Other
 * messages are dropped without an answer.
 */
import { ALREADY_RUNNING, type TickerMessage, type TickerStartMessage } from "./ticker";

/** The part of a worker's global scope the ticker needs; tests pass their own. */
export interface TickerWorkerScope {
  onmessage: ((event: MessageEvent) => void) | null;
}

interface PortLike {
  postMessage(message: TickerMessage): void;
  close?(): void;
}

/**
 * Rejects zero, negative, NaN, infinite and string rates; the port is only checked to be a
 * non-null object.
 */
function isStartMessage(data: unknown): data is TickerStartMessage {
  if (typeof data !== "object" || data === null) return false;
  const { tickRate, sendToMainThreadPort } = data as Record<string, unknown>;
  return (
    typeof tickRate === "number" &&
    Number.isFinite(tickRate) &&
    tickRate > 0 &&
    typeof sendToMainThreadPort === "object" &&
    sendToMainThreadPort !== null
  );
}

/** Starts on {"tickRate", "sendToMainThreadPort"}; "stop" stops; a second start is refused. */
export function installTickerWorker(scope: TickerWorkerScope): void {
  let timer: ReturnType<typeof setInterval> | undefined;
  let port: PortLike | undefined;
  scope.onmessage = (event: MessageEvent) => {
    const data: unknown = event.data;
    if (data === "stop") {
      if (timer !== undefined) clearInterval(timer);
      timer = undefined;
      // Closing is optional because PortLike does not require a close method.
      port?.close?.();
      port = undefined;
      return;
    }
    if (!isStartMessage(data)) return;
    const replyTo = data.sendToMainThreadPort as unknown as PortLike;
    if (timer !== undefined) {
      // The refusal goes to the newcomer's port; the running clock keeps its own.
      replyTo.postMessage({ error: ALREADY_RUNNING });
      return;
    }
    port = replyTo;
    timer = setInterval(() => port?.postMessage("tick"), data.tickRate);
  };
}
