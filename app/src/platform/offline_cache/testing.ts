import type { OfflineCachePlugin, UpdateListener } from './definitions';

/**
 * The offline cache's test form: records who listens and how often a newer version was switched to;
 * tests put its `start` in place of `OfflineCache`'s and call `announceUpdate` when a version waits.
 */
export function testOfflineCache() {
  const listeners = new Set<UpdateListener>();
  const cache = {
    updates: 0,
    listeners,
    start: (listener: UpdateListener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    announceUpdate: () => {
      for (const listener of listeners) listener(() => cache.updates++);
    },
  } satisfies OfflineCachePlugin & Record<string, unknown>;
  return cache;
}
