/*
 * Drives the tab frame through one failed code load in a real browser. The member page is a real
 * `lazyScreen` around a mocked loader, so the step from failure to retry runs through the app's
 * own code. The call count and the caught errors are checked last, once the whole path has run.
 */
import type { ComponentType } from 'react';
import { expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { watchCaughtErrors } from '../../test/caught_errors';
import { renderScreen } from '../../test/render_screen';
import { MainTab } from './main_tab';

// The membership tab's code fails to arrive once, as on a first use offline; a cached copy would never retry.
const loadMember = vi.hoisted(() => vi.fn());
vi.mock('../view/home', async () => (await import('../../test/tab_test_pages')).testHomeModule);
vi.mock('../view/member', async () => {
  const { lazyScreen } = await import('../navigation/lazy_screen');
  return {
    MemberPage: lazyScreen(loadMember, (module: { TestMemberPage: ComponentType }) => module.TestMemberPage),
  };
});

it('shows the failure panel in a tab whose code fails to load, and loads it on retry', async () => {
  loadMember
    .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
    .mockImplementation(() => import('../../test/tab_test_pages'));
  const caught = watchCaughtErrors();
  await renderScreen(() => <MainTab />);

  await page.getByRole('tab', { name: '会员' }).click();
  await expect.element(page.getByText('网络异常，请检查连接', { exact: true })).toBeVisible();

  // The rest of the frame keeps working around the failed tab.
  await page.getByRole('tab', { name: '首页' }).click();
  await expect.element(page.getByText('home screen')).toBeVisible();
  await page.getByRole('tab', { name: '会员' }).click();

  await page.getByRole('button', { name: '重新加载' }).click();
  await expect.element(page.getByText('member screen')).toBeVisible();
  // One call failed and one came from the retry button; leaving the tab and coming back made none
  // of its own.
  expect(loadMember).toHaveBeenCalledTimes(2);
  // Exactly one error is caught, named `ScreenLoadError` rather than the loader's TypeError.
  expect(caught).toEqual([expect.objectContaining({ name: 'ScreenLoadError' })]);
});
