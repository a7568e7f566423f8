import { queryClient } from './query_client';
import { forgetSession } from './session/session';

/**
 * Empties the app state at once: every document, every request still on its way, and the login.
 * Nothing is fetched again until a screen asks, so the screens that read documents must be gone first.
 */
export async function forgetAppState(): Promise<void> {
  await queryClient.cancelQueries();
  queryClient.clear();
  await forgetSession();
}
