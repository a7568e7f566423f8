import { PreferenceKeys } from '../lib/preference_keys';
import { forgetAppState } from '../state/forget_app_state';
import { SharedPreferencesUtil } from '../utils/shared_preferences_util';

/**
 * Forgets everything the app keeps on the device (the consent, the login token in its secure store,
 * the guest id, the reminder settings; the reminders themselves go with the plants' data), every screen (through `dropScreens`) and every document it holds in memory, so the app is
 * left as on its first start.
 * Resolves false, leaving the screens and the login as they are, when the device could not delete the consent.
 */
export async function withdrawConsent(dropScreens: () => Promise<void>): Promise<boolean> {
  // Deleted and persisted first: a consent left on the device would skip the consent page next start.
  if (!(await SharedPreferencesUtil.remove(PreferenceKeys.privacyAccepted.key))) return false;
  await dropScreens();
  await forgetAppState();
  // Only once no screen is left: a request sent in between would create and keep a new guest id.
  await Promise.all([
    SharedPreferencesUtil.remove(PreferenceKeys.token.key),
    SharedPreferencesUtil.remove(PreferenceKeys.guestId.key),
    SharedPreferencesUtil.remove(PreferenceKeys.earlierPrivacyAccepted.key),
    SharedPreferencesUtil.remove(PreferenceKeys.reminderOn.key),
    SharedPreferencesUtil.remove(PreferenceKeys.reminderTime.key),
  ]);
  return true;
}
