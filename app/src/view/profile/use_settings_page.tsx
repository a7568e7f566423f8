import { ConfirmDialog } from '../../navigation/confirm_dialog';
import { useNavigator } from '../../navigation/use_navigator';
import { useNotice } from '../../shared/notice';
import { useMounted } from '../../shared/use_mounted';
import { useOneAtATime } from '../../shared/use_one_at_a_time';
import { withdrawConsent } from '../../shared/withdraw_consent';
import { useDeleteGuestMutation } from '../../state/queries/account_writes';
import { plantCountNow } from '../../state/queries/home';
import { isRouteMissing } from '../../utils/api_exception';
import { HttpUtil } from '../../utils/http_util';

const WITHDRAW_EFFECT =
  '撤回同意后，本机保存的登录状态、访客标识和植物图片将被清除，需要重新同意隐私政策才能使用。';
const ACCOUNT_STAYS =
  '你的账号和其中的植物仍保留在服务端，重新登录即可恢复；如需删除账号，请使用「注销账号」。';
const SERVICE_LATER = '暂时无法连接服务。本机数据仍会立即清除；服务端保存的访客数据将在之后自动删除。';
const WITHDRAW_FAILED = '撤回失败，请重试';

/** What withdrawing costs this user, in plain words: the guest's plants, or nothing of the account. */
function withdrawQuestion(loggedIn: boolean, plantCount: number | undefined): string {
  if (loggedIn) return `${ACCOUNT_STAYS}\n\n${WITHDRAW_EFFECT}`;
  if (plantCount === 0) return WITHDRAW_EFFECT;
  const plants = plantCount === undefined ? '本机的植物' : `本机的 ${plantCount} 盆植物`;
  return `${plants}和养护记录将被删除，且无法恢复。\n\n${WITHDRAW_EFFECT}`;
}

export interface SettingsPageState {
  /**
   * Asks first, saying what it costs; once confirmed, the service is asked to delete the guest's data
   * and the app forgets this device's, then starts again at the consent page.
   */
  _withdraw: () => Promise<void>;
  /** While the service is asked to delete the guest's data. */
  _withdrawing: boolean;
}

export function useSettingsPage(): SettingsPageState {
  const navigator = useNavigator();
  const notice = useNotice();
  const mounted = useMounted();
  const deleteGuest = useDeleteGuestMutation();

  const _withdraw = useOneAtATime(async () => {
    // The account's own plants are not what withdrawing deletes.
    const loggedIn = HttpUtil.isLoggedIn;
    const question = withdrawQuestion(loggedIn, loggedIn ? undefined : await plantCountNow());
    const confirmed = await navigator.present<boolean>(
      () => <ConfirmDialog question={question} confirm="撤回" />,
      { label: '撤回同意' },
    );
    if (confirmed !== true) return;
    const failure = await deleteGuest.mutateAsync().then(
      () => undefined,
      (error: unknown) => error,
    );
    // A gateway without the route is not one whose later deletion the app could promise.
    if (failure !== undefined && !isRouteMissing(failure)) {
      await navigator.present(
        () => <ConfirmDialog question={SERVICE_LATER} confirm="知道了" cancel={false} />,
        {
          label: '无法连接服务',
        },
      );
    }
    if (!(await withdrawConsent(navigator.restart)) && mounted()) notice(WITHDRAW_FAILED);
  });

  return { _withdraw, _withdrawing: deleteGuest.isPending };
}
