/*
 * Draws the account tab from what `useProfilePage` returns: the profile once there is one, a
 * failure flag with its retry, the login state and the two account actions. Small local helpers
 * build the repeated parts, and one of them turns a page builder into a click handler that pushes
 * the page through the navigator. Name, bio and counters each have their own fallback while the
 * profile is undefined, so the menu and the login or logout button stay usable during loading and
 * after a failure. The date from `useToday` feeds the membership texts.
 */
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import {
  calendarOutline,
  helpCircleOutline,
  ribbonOutline,
  settingsOutline,
  sparklesOutline,
} from 'ionicons/icons';
import type { ReactElement } from 'react';
import { EMPTY_PROFILE, endsSoon, membershipText } from '../../api/profile_document';
import { dayText } from '../../lib/day_text';
import { useNavigator } from '../../navigation/use_navigator';
import { assetUrl } from '../../shared/asset_url';
import { PlantFailure, PlantInfoPage } from '../../shared/plant_ui';
import { useToday } from '../../state/queries/home';
import { MemberPage } from '../member';
import { RecommendPage } from '../recommend';
import { CareCalendarPage } from './care_calendar';
import { SettingsPage } from './settings';
import { useProfilePage } from './use_profile_page';
import './profile_page.css';

/**
 * Quotes labels that this page draws itself, such as 「设置与隐私」 and 「退出」, so renaming one of them
 * means changing this text too. The `\n\n` pairs separate one question from the next.
 */
const HELP_TEXT =
  '如何识别植物？\n点击底部拍照按钮，选择相册或拍摄照片，确保植物清晰、光线充足。\n\n如何记录养护？\n在首页「今日养护」中点击任务旁的「浇水」或「施肥」。\n\n照片无法分析？\n请检查网络与照片格式，稍后重新提交。\n\n如何退出登录？\n在「我的」页面点击右上角的「退出」。\n\n如何注销账号或删除数据？\n登录后进入「我的」-「设置与隐私」-「注销账号」，用发送到账号手机号的验证码确认，账号及其植物、养护记录将被删除。未登录时，在「设置与隐私」中点击「撤回同意」，本机访客的植物和养护记录将被删除。\n\n联系我们\n联系方式见《隐私政策》。';

const LOGGED_IN_LINE = '已登录';
const PROFILE_FAILED = '个人资料加载失败';
/** A counter not known yet: a 0 would read as the user's own figure. */
const UNKNOWN_COUNT = '—';

/** The fourth tab: the account with its counters, the way to the other account screens, login and logout. */
export function ProfilePage() {
  const { _profile, _failed, _reload, _loggedIn, _showLogin, _logout } = useProfilePage();
  const navigator = useNavigator();
  const today = useToday();
  // Until this login's (or the guest's) profile is in, only what the token itself tells is shown.
  const name = _profile?.name ?? EMPTY_PROFILE.name;
  // `??` replaces only a missing bio: a loaded profile whose bio is '' keeps its blank line even
  // for a logged-in user. With no profile, a login shows 已登录 and a guest shows nothing.
  const bio = _profile?.bio ?? (_loggedIn ? LOGGED_IN_LINE : '');
  // Counters are strings, so a real '0' passes through unchanged and only undefined becomes the
  // dash.
  const unknown = (value: string | undefined) => value ?? UNKNOWN_COUNT;
  // Takes a builder rather than an element, so the target page is not created while this page
  // renders, and nothing is pushed before the tap.
  const open = (build: () => ReactElement) => () => void navigator.push(build);

  const _stat = (value: string, label: string) => (
    <div className="profile-stat">
      <span className="profile-stat-value">{value}</span>
      <span className="profile-stat-label">{label}</span>
    </div>
  );

  // Rows carry the ruled class unless `last` is set, which the final entry does. Icon and chevron
  // are hidden from assistive technology, leaving the label alone as the button's accessible name;
  // the settings tests look for exactly 设置与隐私.
  const _menu = (icon: string, label: string, onTap: () => void, { last = false } = {}) => (
    <button
      type="button"
      className={last ? 'profile-menu-row' : 'profile-menu-row profile-menu-row--ruled'}
      onClick={onTap}
    >
      <span className="profile-menu-icon" aria-hidden="true">
        <IonIcon icon={icon} aria-hidden="true" />
      </span>
      <span className="profile-menu-label">{label}</span>
      <span className="profile-menu-chevron" aria-hidden="true">
        ›
      </span>
    </button>
  );

  // The member tag needs a loaded profile. The ending line also needs `memberUntil`, tested first
  // so that `dayText` gets a defined date, and then `endsSoon`. A failure replaces only the
  // counter card with the retry.
  return (
    <IonPage className="profile-page">
      <IonContent role="main">
        <div className="profile-list">
          <div className="profile-header">
            <span className="profile-avatar" aria-hidden="true">
              <img src={assetUrl('assets/brand/logo.png')} alt="" />
            </span>
            <div className="profile-identity">
              <h1 className="profile-name">{name}</h1>
              <p className="profile-bio">{bio}</p>
              {_profile && (
                <button type="button" className="profile-member-tag" onClick={open(() => <MemberPage />)}>
                  {membershipText(_profile, today)}
                </button>
              )}
              {_profile?.memberUntil !== undefined && endsSoon(_profile, today) && (
                <p className="profile-member-ending">PRO 将于 {dayText(_profile.memberUntil, today)} 到期</p>
              )}
            </div>
            {_loggedIn ? (
              <IonButton className="profile-account" fill="clear" onClick={() => void _logout()}>
                退出
              </IonButton>
            ) : (
              <IonButton className="profile-account" fill="clear" onClick={() => void _showLogin()}>
                登录
              </IonButton>
            )}
          </div>

          {_failed ? (
            <div className="profile-card profile-failure">
              <PlantFailure message={PROFILE_FAILED} onRetry={_reload} />
            </div>
          ) : (
            <div className="profile-card profile-stats">
              {_stat(unknown(_profile?.plantCount), '我的植物')}
              {_stat(unknown(_profile?.identifyCount), '识别次数')}
              {_stat(unknown(_profile?.careDone), '养护完成')}
            </div>
          )}

          <nav className="profile-card profile-menu" aria-label="菜单">
            {_menu(
              sparklesOutline,
              '智能推荐搭配',
              open(() => <RecommendPage />),
            )}
            {_menu(
              calendarOutline,
              '养护日历',
              open(() => <CareCalendarPage />),
            )}
            {_menu(
              ribbonOutline,
              '会员中心',
              open(() => <MemberPage />),
            )}
            {_menu(
              settingsOutline,
              '设置与隐私',
              open(() => <SettingsPage />),
            )}
            {_menu(
              helpCircleOutline,
              '使用帮助',
              open(() => <PlantInfoPage title="使用帮助" body={HELP_TEXT} />),
              {
                last: true,
              },
            )}
          </nav>
        </div>
      </IonContent>
    </IonPage>
  );
}
