import { useSyncExternalStore } from 'react';

interface Countdown {
  endsAt: number;
  secondsLeft: number;
  timer: ReturnType<typeof setInterval>;
}

/**
 * The wait before each phone number may be sent another code. It belongs to the run, not to a form: the
 * profile's sheet and the checkout's dialog, closed and opened again, show the one wait of a number.
 */
const countdowns = new Map<string, Countdown>();
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function notify(): void {
  for (const listener of [...listeners]) listener();
}

function stop(mobile: string): void {
  const countdown = countdowns.get(mobile);
  if (countdown) clearInterval(countdown.timer);
  countdowns.delete(mobile);
}

function tick(mobile: string): void {
  const countdown = countdowns.get(mobile);
  if (!countdown) return;
  // Read from the clock rather than counted: timers are held back while the app is in the background.
  countdown.secondsLeft = Math.max(0, Math.ceil((countdown.endsAt - Date.now()) / 1000));
  if (countdown.secondsLeft === 0) stop(mobile);
  notify();
}

/** Starts `mobile`'s wait of `seconds` whole seconds, replacing one it had. */
export function startResendCountdown(mobile: string, seconds: number): void {
  stop(mobile);
  if (seconds > 0) {
    const timer = setInterval(() => tick(mobile), 1000);
    countdowns.set(mobile, { endsAt: Date.now() + seconds * 1000, secondsLeft: seconds, timer });
  }
  notify();
}

/** The whole seconds before `mobile` may be sent another code; 0 when it may now. Redraws every second. */
export function useResendCountdown(mobile: string): number {
  return useSyncExternalStore(subscribe, () => countdowns.get(mobile)?.secondsLeft ?? 0);
}

/** Ends every wait, so that each test starts with none. */
export function clearResendCountdownsForTesting(): void {
  for (const mobile of [...countdowns.keys()]) stop(mobile);
  notify();
}
