import { expect, type Locator, type Page } from '@playwright/test';
import { LoginForm } from './login_form';

/** The profile tab: account header, counters and menu. */
export class ProfileScreen {
  readonly name: Locator;
  readonly loginButton: Locator;
  readonly logoutButton: Locator;
  readonly loginSheet: LoginForm;
  /** What the screen says in place of the counters when the profile failed to load, and its retry. */
  readonly failure: Locator;
  readonly reload: Locator;

  constructor(private readonly page: Page) {
    this.failure = page.getByText('个人资料加载失败', { exact: true });
    this.reload = page.locator('.profile-failure').getByRole('button', { name: '重新加载' });
    this.name = page.locator('.profile-name');
    this.loginButton = page.getByRole('button', { name: '登录', exact: true });
    this.logoutButton = page.getByRole('button', { name: '退出', exact: true });
    this.loginSheet = new LoginForm(page, '短信登录');
  }

  /** The value shown over a counter's label: "我的植物", "识别次数" or "养护完成". */
  counter(label: string): Locator {
    return this.page.locator('.profile-stat', { hasText: label }).locator('.profile-stat-value');
  }

  /** The member tag pill, which opens the membership screen. */
  memberTag(text: string): Locator {
    return this.page.getByRole('button', { name: text, exact: true });
  }

  /** Opens an entry of the menu card: "智能推荐搭配", "养护日历", "会员中心", "设置与隐私" or "使用帮助". */
  async openMenu(label: string): Promise<void> {
    await this.page.getByRole('navigation', { name: '菜单' }).getByRole('button', { name: label }).click();
  }

  /** Logs out, answering the question that comes first. */
  async logOut(): Promise<void> {
    await this.logoutButton.click();
    await expect(this.page.getByText('确定退出登录？')).toBeVisible();
    await this.page.locator('.confirm-dialog').getByRole('button', { name: '退出', exact: true }).click();
  }

  async logIn(mobile: string): Promise<void> {
    await this.loginButton.click();
    await this.loginSheet.logIn(mobile);
  }
}
