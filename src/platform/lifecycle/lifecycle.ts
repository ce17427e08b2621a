/** App-lifecycle notifications: the app went to the background or came back. */
export type LifecycleState = "resumed" | "paused";

export interface AppLifecycle {
  /** Whether the app is in the background now (a page opened in a tab behind another). */
  readonly inBackground: boolean;
  /** Calls `listener` on every change; returns the unsubscribe. */
  onChange(listener: (state: LifecycleState) => void): () => void;
}
