/** Whether the app is the one the user is looking at: it leaves the foreground for another app and comes back. */
export interface AppForegroundPlugin {
  /** Calls `listener` with true when the app comes back to the foreground and false when it leaves; returns the unsubscribe. */
  watch(listener: (foreground: boolean) => void): () => void;
}
