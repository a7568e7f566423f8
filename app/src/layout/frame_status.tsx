import { useContext, useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { NetworkStatus } from '../platform/network_status';
import { useNotice } from '../shared/notice';
import { StatusSlotContext } from '../shared/status_slot';
import { currentSession, onSessionChange } from '../state/session/session';
import { ServiceReach } from '../utils/service_reach';

const OFFLINE_TEXT = '网络未连接，联网后自动刷新';
const UNREACHABLE_TEXT = '连接不到养护服务，恢复后自动刷新';
const LOGIN_EXPIRED_TEXT = '登录已过期，请重新登录';

/** The session whose expiry the user was told of, once for each. */
let toldGeneration: number | undefined;

/**
 * What the tab frame says about the app as a whole: a line, over every screen, while the device has no
 * network or the service cannot be reached on the one it has (a captive portal), so a screen that
 * cannot load is not taken for one with nothing to show; and a notice when the service ended the
 * login. Loaded after the first tab, with the cache it reports on.
 */
export function FrameStatus() {
  const [online, setOnline] = useState(true);
  const [reachable, setReachable] = useState(ServiceReach.reachable);
  const slot = useContext(StatusSlotContext);
  const notice = useNotice();
  useEffect(() => NetworkStatus.watch(setOnline), []);
  useEffect(() => {
    setReachable(ServiceReach.reachable);
    return ServiceReach.watch(setReachable);
  }, []);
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
  if (online && reachable) return null;
  const line = (
    <p className="app-status-line" role="status">
      {online ? UNREACHABLE_TEXT : OFFLINE_TEXT}
    </p>
  );
  return slot ? createPortal(line, slot) : line;
}
