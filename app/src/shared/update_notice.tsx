import { useIonToast } from '@ionic/react';
import { type RefObject, useEffect } from 'react';
import { OfflineShell } from '../platform/offline_shell';
import { PreferenceKeys } from '../utils/preference_keys';
import { SharedPreferencesUtil } from '../utils/shared_preferences_util';

const UPDATE_READY = '有新版本，点击更新';

/**
 * Once the user has consented, keeps the app's files for offline starts and, when a newer version
 * waits, offers it in a notice above `anchor` that stays until the user answers it: the running version
 * goes on serving until then.
 */
export function useUpdateNotice(anchor: RefObject<HTMLElement | null>): void {
  const [present, dismiss] = useIonToast();
  useEffect(() => {
    if (SharedPreferencesUtil.getString(PreferenceKeys.privacyAccepted.key) !== '1') return;
    return OfflineShell.start((update) => {
      // A second newer version replaces the offer of the first.
      void dismiss()
        .then(() =>
          present({
            message: UPDATE_READY,
            position: 'bottom',
            positionAnchor: anchor.current ?? undefined,
            buttons: [
              { text: '更新', handler: update },
              { text: '稍后', role: 'cancel' },
            ],
          }),
        )
        .catch(() => undefined);
    });
  }, [present, dismiss, anchor]);
}
