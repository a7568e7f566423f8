import { onTestFinished, vi } from 'vitest';

/**
 * For a test that expects a screen to fail while drawing: keeps React's report of each error an error
 * boundary caught out of the output, and gathers those errors for the test to check. Every other
 * console error still shows.
 */
export function watchCaughtErrors(): unknown[] {
  const caught: unknown[] = [];
  const print = console.error;
  const spy = vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    // React reports a caught error as (format, error, "The above error occurred in <…>", how it recovers).
    if (typeof args[2] === 'string' && args[2].startsWith('The above error occurred')) caught.push(args[1]);
    else print(...args);
  });
  onTestFinished(() => spy.mockRestore());
  return caught;
}
