import { ConfirmDialog } from '../../navigation/confirm_dialog';
import { useNavigator } from '../../navigation/use_navigator';
import { useNotice } from '../../shared/notice';
import { useMounted } from '../../shared/use_mounted';
import { useOneAtATime } from '../../shared/use_one_at_a_time';
import { withdrawConsent } from '../../shared/withdraw_consent';

const WITHDRAW_QUESTION =
  '撤回同意后，本机保存的登录状态、访客标识和植物图片将被清除，需要重新同意隐私政策才能使用。';
const WITHDRAW_FAILED = '撤回失败，请重试';

export interface SettingsPageState {
  /** Asks first; once confirmed, the app forgets this device's data and starts again at the consent page. */
  _withdraw: () => Promise<void>;
}

export function useSettingsPage(): SettingsPageState {
  const navigator = useNavigator();
  const notice = useNotice();
  const mounted = useMounted();

  const _withdraw = useOneAtATime(async () => {
    const confirmed = await navigator.present<boolean>(
      () => <ConfirmDialog question={WITHDRAW_QUESTION} confirm="撤回" />,
      { label: '撤回同意' },
    );
    if (confirmed !== true) return;
    if (!(await withdrawConsent(navigator.restart)) && mounted()) notice(WITHDRAW_FAILED);
  });

  return { _withdraw };
}
