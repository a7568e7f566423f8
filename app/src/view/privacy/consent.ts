import { PreferenceKeys } from '../../lib/preference_keys';
import { SharedPreferencesUtil } from '../../utils/shared_preferences_util';

const ACCEPTED_KEY = PreferenceKeys.privacyAccepted.key;
const EARLIER_KEY = PreferenceKeys.earlierPrivacyAccepted.key;
const TOKEN_KEY = PreferenceKeys.token.key;

/** The user has consented when the stored flag is exactly "1". */
export const consentGiven = (): boolean => SharedPreferencesUtil.getString(ACCEPTED_KEY) === '1';

/**
 * Consent comes before any login, so a token without it is left from an earlier installation: iOS
 * keeps the Keychain, which holds the token, when the app is removed, and drops the other values.
 * Forgetting it keeps a new installation from acting under the old account. A consent to the earlier
 * texts is this installation's own: its login stays while the consent page asks again. Needs the
 * open store.
 */
export async function forgetTokenWithoutConsent(): Promise<void> {
  const consentedBefore = SharedPreferencesUtil.getString(EARLIER_KEY) === '1';
  if (consentGiven() || consentedBefore || SharedPreferencesUtil.getString(TOKEN_KEY) === undefined) return;
  // A failed removal still clears the in-memory copy, so this run sends no token either way.
  await SharedPreferencesUtil.remove(TOKEN_KEY);
}
