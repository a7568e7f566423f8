/** Called when a newer version of the app waits; `update` switches to it and reloads the page. */
export type UpdateListener = (update: () => void) => void;

/** Keeps the app's own files on the device, so that it opens without a network, and tells of newer versions. */
export interface OfflineCachePlugin {
  /**
   * Starts keeping the files (once per run, on the first call) and calls `listener` whenever a newer
   * version waits, at once when one already does. Returns a function that stops the calls.
   */
  start(listener: UpdateListener): () => void;
}
