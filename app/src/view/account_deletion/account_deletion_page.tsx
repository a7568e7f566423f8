/*
 * Draws the deletion page from what `useAccountDeletionPage` returns and keeps no state of its
 * own. The first card tells what goes and what stays; the form below asks for a code and confirms.
 * The typed code stays in the input element, where the hook reads it through `codeInput` on
 * submit, so typing does not pass through this component.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { privacyPolicyUrl } from '../../config/service_url';
import { CodeField } from '../../shared/code_field';
import { IonSpinner } from '../../shared/ionic/spinner';
import { LegalLink } from '../../shared/legal_link';
import { PlantTopBar } from '../../shared/plant_ui';
import { useAccountDeletionPage } from './use_account_deletion_page';
import './account_deletion_page.css';

/**
 * Each text is also its list item's React key, so no two may be the same. The browser test looks
 * for these wordings.
 */
const DELETED = ['账号及其绑定的手机号', '全部植物和养护记录', '识别次数', '剩余的 PRO 会员时长'];

/**
 * 注销账号: what the deletion takes and what it keeps, and the account's own code to confirm it. The
 * code goes to the account's number, which the app never needs to know.
 */
export function AccountDeletionPage() {
  // `_sending` closes the send button while the request runs and `_waitLeft` for the seconds after
  // it: at 42 the label reads 42 秒后重新获取, at 0 it is 获取验证码 again.
  const { codeInput, _keptYears, _waitLeft, _sending, _deleting, _status, _sendCode, _delete } =
    useAccountDeletionPage();
  // With `_keptYears` at 3 the text names 3 years. While it is undefined, whether still loading or
  // failed, the other wording names no number and points to the policy for the period.
  return (
    <IonPage className="account-deletion-page">
      <PlantTopBar title="注销账号" />
      <IonContent role="main">
        <div className="account-deletion">
          <section className="account-deletion-card">
            <h2 className="account-deletion-heading">将被删除</h2>
            <ul className="account-deletion-list">
              {DELETED.map((item) => (
                <li key={item}>{item}</li>
              ))}
            </ul>
            <h2 className="account-deletion-heading">将被保留</h2>
            <p className="account-deletion-text">
              {_keptYears === undefined
                ? '已支付的订单作为支付记录保留，用于核对支付和履行交易记录的保存义务。保留的记录不含手机号，也不再与你关联，保存期满后删除，期限见'
                : `已支付的订单作为支付记录自下单起保留 ${_keptYears} 年，用于核对支付和履行交易记录的保存义务。保留的记录不含手机号，也不再与你关联，期满后删除，详见`}
              <LegalLink url={privacyPolicyUrl} className="account-deletion-link">
                《隐私政策》
              </LegalLink>
              。
            </p>
            <p className="account-deletion-warning">
              注销后无法恢复。同一手机号可以重新登录，但将是一个新的空账号。
            </p>
          </section>

          <form
            className="account-deletion-card account-deletion-form"
            aria-label="确认注销"
            onSubmit={(event) => {
              // Without this the browser would submit the form itself and reload the page.
              event.preventDefault();
              // `_delete` checks for a deletion already on its way, so a second submit does not
              // depend on the disabled button alone to be held back.
              _delete();
            }}
          >
            <p className="account-deletion-text">验证码将发送到账号绑定的手机号。</p>
            <CodeField
              input={codeInput}
              sendLabel={_waitLeft > 0 ? `${_waitLeft} 秒后重新获取` : '获取验证码'}
              sendDisabled={_sending || _waitLeft > 0}
              onSend={_sendCode}
            />
            <p className="account-deletion-status" role="status">
              {_status}
            </p>
            <IonButton className="account-deletion-submit" expand="block" type="submit" disabled={_deleting}>
              {_deleting ? (
                <IonSpinner name="circular" aria-label="正在注销" role="progressbar" />
              ) : (
                '确认注销'
              )}
            </IonButton>
          </form>
        </div>
      </IonContent>
    </IonPage>
  );
}
