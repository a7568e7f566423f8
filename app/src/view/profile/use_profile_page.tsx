import type { ProfileDocument } from '../../api/profile_document';
import { ConfirmDialog } from '../../navigation/confirm_dialog';
import { useNavigator } from '../../navigation/use_navigator';
import { useNotice } from '../../shared/notice';
import { useScreenShown } from '../../shared/screen_shown';
import { useMounted } from '../../shared/use_mounted';
import { useOneAtATime } from '../../shared/use_one_at_a_time';
import { useLogoutMutation } from '../../state/queries/account_writes';
import { loadProfile, useProfile } from '../../state/queries/profile';
import { useSession } from '../../state/session/session';
import { type LoggedIn, LoginForm, loginNotice } from '../login/login_form';

export interface ProfilePageState {
  /** The profile loaded for the current login or guest; undefined until it has loaded. */
  _profile: ProfileDocument | undefined;
  /** Set when the last load failed and no profile is shown: the screen says so and offers a reload. */
  _failed: boolean;
  _reload: () => void;
  /** Follows the stored token: a login, a logout or an expired login anywhere shows here at once. */
  _loggedIn: boolean;
  _showLogin: () => Promise<void>;
  _logout: () => Promise<void>;
}

export function useProfilePage(): ProfilePageState {
  const navigator = useNavigator();
  const notice = useNotice();
  const mounted = useMounted();
  const { loggedIn } = useSession();
  const logoutMutation = useLogoutMutation();
  const { data: _profile, status, fetchStatus, refetch } = useProfile(useScreenShown());
  const _failed = _profile === undefined && status === 'error' && fetchStatus === 'idle';

  const _showLogin = useOneAtATime(async () => {
    const login = await navigator.present<LoggedIn | false>(
      () => <LoginForm title="短信登录" kind="sheet" />,
      {
        kind: 'sheet',
        label: '短信登录',
      },
    );
    if (!login) return;
    await loadProfile();
    if (mounted()) notice(loginNotice(login));
  });

  const _logout = useOneAtATime(async () => {
    const confirmed = await navigator.present<boolean>(
      () => <ConfirmDialog question="确定退出登录？" confirm="退出" />,
      { kind: 'dialog', label: '确定退出登录？' },
    );
    if (confirmed !== true) return;
    logoutMutation.mutate(undefined, { onSuccess: () => notice('已退出登录') });
  });

  const _reload = () => void refetch();

  return { _profile, _failed, _reload, _loggedIn: loggedIn, _showLogin, _logout };
}
