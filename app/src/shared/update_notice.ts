import { useEffect } from 'react';
import { PreferenceKeys } from '../lib/preference_keys';
import { OfflineCache } from '../platform/offline_cache';
import { SharedPreferencesUtil } from '../utils/shared_preferences_util';
import { useNotice } from './notice';

const UPDATE_READY = '有新版本，点击更新';

/**
 * Once the user has consented, keeps the app's files for offline starts and, when a newer version
 * waits, offers it in a notice that stays until the user answers it: the running version goes on
 * serving until then. A newer offer replaces an older one. Draws nothing itself.
 */
export function UpdateNotice(): null {
  const notice = useNotice();
  useEffect(() => {
    if (SharedPreferencesUtil.getString(PreferenceKeys.privacyAccepted.key) !== '1') return;
    return OfflineCache.start((update) => notice(UPDATE_READY, { label: '更新', run: update }));
  }, [notice]);
  return null;
}
