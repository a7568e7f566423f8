type YieldingScheduler = { yield?: () => Promise<void> };

/**
 * Resolves in a later task, so that long work split by it lets the page draw and answer taps between
 * its pieces. `scheduler.yield` keeps the work's place ahead of other tasks; nested timers would be
 * clamped to 4 ms each.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: YieldingScheduler }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}
