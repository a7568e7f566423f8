import { useCallback, useState } from 'react';
import { PlantApi } from '../../api/plant_api';
import { type ProfileDocument, readProfile } from '../../api/profile_document';
import { useNavigator } from '../../navigation/use_navigator';
import { useNotice } from '../../shared/notice';
import { useMounted } from '../../shared/use_mounted';
import { useOneAtATime } from '../../shared/use_one_at_a_time';
import { useStartOnce } from '../../shared/use_start_once';
import { HttpUtil } from '../../utils/http_util';
import { LoginForm } from '../login/login_form';

export interface ProfilePageState {
  /** The last loaded profile; undefined until a load succeeds, and kept through a logout. */
  _profile: ProfileDocument | undefined;
  /** Read from the stored token at creation and after each successful load; false after a logout. */
  _loggedIn: boolean;
  _load: () => Promise<void>;
  _showLogin: () => Promise<void>;
  _logout: () => Promise<void>;
}

export function useProfilePage(): ProfilePageState {
  const navigator = useNavigator();
  const notice = useNotice();
  const mounted = useMounted();
  const [_profile, setProfile] = useState<ProfileDocument>();
  const [_loggedIn, setLoggedIn] = useState(() => HttpUtil.isLoggedIn);

  const _load = useCallback(async () => {
    try {
      const profile = readProfile(await PlantApi.profile());
      if (!mounted()) return;
      setProfile(profile);
      setLoggedIn(HttpUtil.isLoggedIn);
    } catch {
      // The screen keeps what it shows; a profile it cannot load is not worth a message.
    }
  }, [mounted]);

  const _showLogin = useOneAtATime(async () => {
    const loggedIn = await navigator.present<boolean>(() => <LoginForm title="短信登录" kind="sheet" />, {
      kind: 'sheet',
      label: '短信登录',
    });
    if (loggedIn !== true) return;
    await _load();
    if (mounted()) notice('登录成功');
  });

  const _logout = useCallback(async () => {
    await PlantApi.logout();
    if (mounted()) setLoggedIn(false);
  }, [mounted]);

  useStartOnce(() => void _load());

  return { _profile, _loggedIn, _load, _showLogin, _logout };
}
