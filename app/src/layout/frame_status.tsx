import { useEffect, useState } from 'react';
import { NetworkStatus } from '../platform/network_status';
import { useNotice } from '../shared/notice';
import { currentSession, onSessionChange } from '../state/session/session';

const OFFLINE_TEXT = '网络未连接，联网后自动刷新';
const LOGIN_EXPIRED_TEXT = '登录已过期，请重新登录';

/** The session whose expiry the user was told of, once for each. */
let toldGeneration: number | undefined;

/**
 * What the tab frame says about the app as a whole: a line while the device has no network, so a tab
 * that cannot load is not taken for one with nothing to show, and a notice when the service ended the
 * login. Loaded after the first tab, with the cache it reports on.
 */
export function FrameStatus() {
  const [online, setOnline] = useState(true);
  const notice = useNotice();
  useEffect(() => NetworkStatus.watch(setOnline), []);
  useEffect(() => {
    const tell = () => {
      const { ended, generation } = currentSession();
      if (ended !== 'expired' || generation === toldGeneration) return;
      toldGeneration = generation;
      notice(LOGIN_EXPIRED_TEXT);
    };
    // The start-up's first request may have met the expiry before this frame was drawn.
    tell();
    return onSessionChange(tell);
  }, [notice]);
  if (online) return null;
  return (
    <p className="main-tab-offline" role="status">
      {OFFLINE_TEXT}
    </p>
  );
}
