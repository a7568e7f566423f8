/*
 * Lays out the settings and privacy screen as a fixed column of cards and keeps no state of its
 * own. Its one action comes from useSettingsPage: a tap on the withdraw button runs the hook's
 * whole sequence of question, guest deletion and local clearing, and the hook's pending flag comes
 * back to disable that button. The reminder and account deletion rows take no props, so this
 * component passes nothing between them and the withdrawal.
 */
import { IonContent, IonPage } from '@ionic/react';
import { ConsentTexts } from '../../config/first_screen_texts';
import { privacyPolicyUrl, userAgreementUrl } from '../../config/service_url';
import { LegalLink } from '../../shared/legal_link';
import { PlantTopBar } from '../../shared/plant_ui';
import { AccountDeletionRow } from './account_deletion_row';
import { ReminderRow } from './reminder_row';
import { useSettingsPage } from './use_settings_page';
import './profile_page.css';
import './settings_page.css';

const VERSION_LINE = 'Verdigo 0.1.0';

/**
 * One string holds three paragraphs parted by blank lines. HTML folds those breaks into spaces
 * unless the style of settings-notes keeps them. The text makes promises about uploads, the local
 * thumbnail and its removal, so a change to photo handling has to change it too.
 */
const PHOTO_NOTES =
  '仅在选择照片或拍摄时读取植物图片。提交识别或诊断时，图片将发送到 Verdigo 植物养护服务进行分析；取消拍照不会上传图片。\n\n添加识别出的植物时，识别所用的照片会缩小为一张小图，只保存在本机，作为这盆植物的图片，不会再发送到任何地方，也不进入云备份；删除这盆植物、撤回同意或注销账号时一并删除。\n\n养护数据仅供参考，不代表传感器实时测量。';

/**
 * Hidden from assistive technology, so a link is announced by its label alone.
 */
const Chevron = () => (
  <span className="profile-menu-chevron" aria-hidden="true">
    ›
  </span>
);

/**
 * Settings and privacy: the agreements to read again, the reminders, the account's deletion, what the
 * app does with photos, and consent withdrawal.
 */
export function SettingsPage() {
  // The flag is true only while the guest deletion is pending. The button is therefore still
  // enabled while the question is open and during the local clearing that follows.
  const { _withdraw, _withdrawing } = useSettingsPage();
  return (
    <IonPage className="settings-page">
      <PlantTopBar title="设置与隐私" />
      <IonContent role="main">
        <div className="settings-list">
          <nav className="profile-card profile-menu" aria-label="协议">
            <LegalLink
              url={privacyPolicyUrl}
              className="profile-menu-row profile-menu-row--ruled settings-link"
            >
              <span className="profile-menu-label">{ConsentTexts.privacyPolicy}</span>
              <Chevron />
            </LegalLink>
            <LegalLink url={userAgreementUrl} className="profile-menu-row settings-link">
              <span className="profile-menu-label">{ConsentTexts.userAgreement}</span>
              <Chevron />
            </LegalLink>
          </nav>

          <ReminderRow />

          <AccountDeletionRow />

          <div className="profile-card profile-menu">
            <button
              type="button"
              className="profile-menu-row settings-withdraw"
              disabled={_withdrawing}
              onClick={() => void _withdraw()}
            >
              <span className="profile-menu-label">撤回同意</span>
            </button>
          </div>

          <p className="profile-card settings-notes">{PHOTO_NOTES}</p>
          <p className="settings-version">{VERSION_LINE}</p>
        </div>
      </IonContent>
    </IonPage>
  );
}
