/*
 * Checks how the main tab frame offers a waiting app version, using a fake offline cache in place
 * of the real start. The fake exposes its listeners, can announce an update and counts the
 * switches, so the tests follow an offer from the announcement through the notice to the tapped
 * button. Listening is tied to the frame being mounted, which the consent page holds back until
 * the user agrees.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { renderScreen } from '../../test/render_screen';
import { MainTab } from '../layout/main_tab';
import { PreferenceKeys } from '../lib/preference_keys';
import { OfflineCache } from '../platform/offline_cache';
import { testOfflineCache } from '../platform/offline_cache/testing';
import { SharedPreferencesUtil } from '../utils/shared_preferences_util';
import { PrivacyGate } from '../view/privacy/privacy_gate';

// Vitest hoists this call above the imports, so the factory loads its helper dynamically and
// cannot rely on an imported name.
vi.mock('../view/home', async () => (await import('../../test/tab_test_pages')).testHomeModule);

const UPDATE_READY = '有新版本，点击更新';

let cache: ReturnType<typeof testOfflineCache>;

// A new fake for each test keeps listeners and switch counts from carrying over; it must be in
// place before a frame mounts.
beforeEach(() => {
  cache = testOfflineCache();
  vi.spyOn(OfflineCache, 'start').mockImplementation(cache.start);
});

async function renderConsented() {
  await SharedPreferencesUtil.setString(PreferenceKeys.privacyAccepted.key, '1');
  return renderScreen(() => <MainTab />);
}

/** Notices on screen: a dismissed one leaves the page. */
const shownNotices = () => [...document.querySelectorAll('ion-toast')].map((toast) => toast.message);

describe('the update notice', () => {
  it('keeps the app offline only from consent on: not on the consent page, at once after agreeing', async () => {
    await renderScreen(() => <PrivacyGate />);
    await expect.element(page.getByRole('button', { name: '同意并继续' })).toBeVisible();
    expect(cache.listeners.size).toBe(0);

    await page.getByRole('button', { name: '同意并继续' }).click();
    await expect.element(page.getByRole('tab', { name: '首页' })).toBeVisible();
    expect(cache.listeners.size).toBe(1);
  });

  it('offers a waiting version in a notice, and switches to it only when 更新 is tapped', async () => {
    await renderConsented();
    cache.announceUpdate();
    await expect.element(page.getByText(UPDATE_READY)).toBeVisible();
    expect(cache.updates).toBe(0);
    // It stays for good, so it must not cover the bottom bar.
    const toast = document.querySelector('ion-toast')?.shadowRoot?.querySelector('.toast-wrapper');
    const bar = page.getByRole('tablist').element();
    // Vertical positions grow downwards, so the notice clears the bar when its bottom edge is no
    // greater than the bar's top.
    expect(toast?.getBoundingClientRect().bottom).toBeLessThanOrEqual(bar.getBoundingClientRect().top);

    await page.getByRole('button', { name: '更新' }).click();
    expect(cache.updates).toBe(1);
    // A tapped notice closes with an animation, so its removal is waited for.
    await vi.waitFor(() => expect(shownNotices()).toEqual([]));
  });

  it('lets the user put the offer off without switching, and replaces an older offer with a newer one', async () => {
    await renderConsented();
    cache.announceUpdate();
    cache.announceUpdate();
    await expect.element(page.getByText(UPDATE_READY)).toBeVisible();
    // Two announcements in a row must end as one notice, neither stacked nor both dropped.
    await vi.waitFor(() => expect(shownNotices()).toEqual([UPDATE_READY]));

    await page.getByRole('button', { name: '稍后' }).click();
    await vi.waitFor(() => expect(shownNotices()).toEqual([]));
    expect(cache.updates).toBe(0);
  });

  it('stops listening when the frame goes', async () => {
    const screen = await renderConsented();
    expect(cache.listeners.size).toBe(1);
    await screen.unmount();
    expect(cache.listeners.size).toBe(0);
  });
});
