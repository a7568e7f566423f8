/** Whether the device has a network connection at all; a connection that fails is another matter. */
export interface NetworkStatusPlugin {
  /** Calls `listener` with the current state once it is known and again on every change; returns the unsubscribe. */
  watch(listener: (online: boolean) => void): () => void;
}
