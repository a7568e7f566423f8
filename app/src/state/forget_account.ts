import { forgetPlantPictures } from './queries/plant_pictures';
import { queryClient } from './query_client';
import { cancelReminders } from './reminders/reminder_keeper';
import { forgetSession } from './session/session';

/**
 * Forgets what this device keeps of the plants beside the service's documents. Each area that keeps
 * such data of its own (the plants' photos, the reminders scheduled from the care plan) adds its
 * clean-up here: the account's deletion and the withdrawal of consent both run it, so neither leaves
 * a photo or a reminder of plants the service no longer has.
 */
export async function forgetPlantsOnDevice(): Promise<void> {
  await Promise.all([forgetPlantPictures(), cancelReminders()]);
}

/**
 * After the service has deleted the account: the login, every document and request of it, and what
 * the device keeps of its plants. The app goes on as the device's guest, without a logout notice.
 */
export async function forgetAccount(): Promise<void> {
  await queryClient.cancelQueries();
  queryClient.removeQueries();
  // Screens still on show ask again once the session has moved on, as the guest.
  await forgetSession();
  await forgetPlantsOnDevice();
}
