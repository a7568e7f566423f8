import { expect, type Locator, type Page } from '@playwright/test';
import { LoginForm } from './login_form';

/** The membership screen: comparison, plan cards and the purchase button. */
export class MemberScreen {
  readonly buyButton: Locator;
  /** The member tag of the current login or guest, under the header. */
  readonly currentMembership: Locator;
  /** The login dialog the purchase opens when no one is logged in. */
  readonly loginDialog: LoginForm;

  constructor(private readonly page: Page) {
    this.buyButton = page.getByRole('button', { name: /^(立即开通|续费|下单中…)$/ });
    this.loginDialog = new LoginForm(page, '登录后开通');
    this.currentMembership = page.locator('.member-current-tag');
  }

  /** The card of the plan named `name` ("月度会员", "季度会员", "年度会员"). */
  plan(name: string): Locator {
    return this.page.getByRole('button').filter({ has: this.page.getByText(name, { exact: true }) });
  }

  async expectSelected(name: string): Promise<void> {
    await expect(this.plan(name)).toHaveAttribute('aria-pressed', 'true');
  }
}
