/** App-lifecycle notifications: the app went to the background or came back. */
export type LifecycleState = "resumed" | "paused";

export interface AppLifecycle {
  /** Calls `listener` on every change; returns the unsubscribe. */
  onChange(listener: (state: LifecycleState) => void): () => void;
}
