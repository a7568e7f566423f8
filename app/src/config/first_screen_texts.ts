// The texts of the first screens. The painted shell (app/build/page_shell.ts) draws them from here
// before any script runs, so the page it paints and the page the app then draws cannot drift apart.

/** The consent page (the privacy gate). */
export const ConsentTexts = {
  title: '欢迎使用Verdigo',
  intro:
    '为向您提供植物识别与养护服务，我们需要在您同意后，按隐私政策处理相关信息。同意前我们不会申请相机、相册权限，也不会采集非必要设备信息。',
  lead: '请阅读并同意：',
  /** The legal links' line: the brackets around and between the two links. */
  linksOpen: '《',
  linksBetween: '》《',
  linksClose: '》',
  privacyPolicy: '隐私政策',
  userAgreement: '用户协议',
  uses: '主要用途：\n· 账号登录（手机号）\n· 您主动拍摄/选择的植物图片用于识别与诊断\n· 养护任务与会员订单\n\n您可随时在「我的」-「设置与隐私」中查看协议、撤回同意或注销账号；不同意将无法使用本应用。',
  agree: '同意并继续',
  reject: '不同意并退出',
  refused: '不同意将无法使用本应用。',
  back: '返回',
} as const;

/** The tab frame's tabs, in bar order; `key` names the tab's icon files under assets/nav/. */
export const MAIN_TABS = [
  { key: 'home', label: '首页' },
  { key: 'recommend', label: '推荐' },
  { key: 'member', label: '会员' },
  { key: 'profile', label: '我的' },
] as const;

export type MainTabKey = (typeof MAIN_TABS)[number]['key'];

/** The raised button beside the tabs. */
export const SCAN_LABEL = '拍照识别';

/** What the shell shows when the app's code could not be loaded. */
export const ShellFailureTexts = {
  message: '应用加载失败，请检查网络后重试',
  reload: '重新加载',
} as const;
