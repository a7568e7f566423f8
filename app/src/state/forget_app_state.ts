import { forgetPlantsOnDevice } from './forget_account';
import { queryClient } from './query_client';
import { forgetSession } from './session/session';

/**
 * Empties the app state at once: every document, every request still on its way, the login and what
 * the device keeps of the plants. Nothing is fetched again until a screen asks, so the screens that
 * read documents must be gone first.
 */
export async function forgetAppState(): Promise<void> {
  await queryClient.cancelQueries();
  queryClient.clear();
  await forgetSession();
  await forgetPlantsOnDevice();
}
