import type { Locator, Page } from '@playwright/test';

/** 注销账号: what the deletion takes and keeps, and the code that confirms it. */
export class AccountDeletionScreen {
  readonly title: Locator;
  readonly code: Locator;
  readonly sendButton: Locator;
  /** Says when a code has gone out. */
  readonly status: Locator;
  private readonly form: Locator;

  constructor(page: Page) {
    this.title = page.getByRole('banner').getByText('注销账号', { exact: true });
    this.form = page.getByRole('form', { name: '确认注销' });
    this.code = this.form.getByRole('textbox', { name: '验证码' });
    this.sendButton = this.form.getByRole('button', { name: '获取验证码' });
    this.status = this.form.getByRole('status');
  }

  async confirm(code: string): Promise<void> {
    await this.code.fill(code);
    await this.form.getByRole('button', { name: '确认注销' }).click();
  }
}
