import type { OfflineShellPlugin, UpdateListener } from './definitions';

/**
 * The offline shell's test form: records who listens and how often a newer version was switched to;
 * tests put its `start` in place of `OfflineShell`'s and call `announceUpdate` when a version waits.
 */
export function testOfflineShell() {
  const listeners = new Set<UpdateListener>();
  const shell = {
    updates: 0,
    listeners,
    start: (listener: UpdateListener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    announceUpdate: () => {
      for (const listener of listeners) listener(() => shell.updates++);
    },
  } satisfies OfflineShellPlugin & Record<string, unknown>;
  return shell;
}
