import { useSyncExternalStore } from 'react';
import { HttpUtil } from '../../utils/http_util';

/** How the previous session ended, when the current one is the guest's. */
type SessionEnd = 'logout' | 'expired';

export interface Session {
  /**
   * Counts the logins, logouts and expiries of this run. Documents are kept per generation, so what
   * was loaded for one owner never shows for the next, even when its answer arrives late.
   */
  readonly generation: number;
  readonly ended: SessionEnd | undefined;
}

let current: Session = { generation: 0, ended: undefined };
const listeners = new Set<() => void>();
// Set while the whole app state is being forgotten: that is no logout the user should hear of.
let forgetting = false;

HttpUtil.onTokenChange((change) => {
  const ended = change === 'refused' ? 'expired' : change === 'removed' && !forgetting ? 'logout' : undefined;
  current = { generation: current.generation + 1, ended };
  for (const listener of [...listeners]) listener();
});

export function currentSession(): Session {
  return current;
}

/** Calls `listener` after every login, logout and expiry; returns the unsubscribe. */
export function onSessionChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The session, followed: the caller redraws on every login, logout and expiry. */
export function useSession(): Session & { loggedIn: boolean } {
  const session = useSyncExternalStore(onSessionChange, currentSession);
  // Read from the store itself, which is the truth for every request.
  return { ...session, loggedIn: HttpUtil.isLoggedIn };
}

/** Forgets the login without a logout of its own: part of emptying the whole app state. */
export async function forgetSession(): Promise<void> {
  forgetting = true;
  try {
    await HttpUtil.setToken(undefined);
  } finally {
    forgetting = false;
  }
}
