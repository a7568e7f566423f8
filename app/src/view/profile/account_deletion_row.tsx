import { useNavigator } from '../../navigation/use_navigator';
import { useNotice } from '../../shared/notice';
import { useSession } from '../../state/session/session';
import { AccountDeletionPage } from '../account_deletion';
import './account_deletion_row.css';

/**
 * 注销账号, for a logged-in user only. It stays mounted once the account is gone, drawing nothing,
 * so that it can still say so.
 */
export function AccountDeletionRow() {
  const { loggedIn } = useSession();
  const navigator = useNavigator();
  const notice = useNotice();
  if (!loggedIn) return null;
  const open = async () => {
    if ((await navigator.push<boolean>(() => <AccountDeletionPage />)) === true) notice('账号已注销');
  };
  return (
    <div className="profile-card profile-menu">
      <button type="button" className="profile-menu-row account-deletion-row" onClick={() => void open()}>
        <span className="profile-menu-label">注销账号</span>
        <span className="profile-menu-chevron" aria-hidden="true">
          ›
        </span>
      </button>
    </div>
  );
}
