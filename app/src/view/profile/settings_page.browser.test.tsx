import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { API, worker } from '../../../test/msw';
import { recordNotices } from '../../../test/notices';
import { renderPushed, renderScreen } from '../../../test/render_screen';
import { MemoryPreferenceStore } from '../../platform/preference_store/testing';
import { SharedPreferencesUtil } from '../../utils/shared_preferences_util';
import { PrivacyGate } from '../privacy/privacy_gate';
import { SettingsPage } from './settings_page';

vi.mock('../home', async () => (await import('../../../test/tab_test_pages')).testHomeModule);
vi.mock('../member', async () => ({
  MemberPage: (await import('../../../test/tab_test_pages')).TestMemberPage,
}));

const DEVICE = {
  plant_guest_id: 'g-1234abcd-ef0',
  plant_token: 'tk-1',
  plant_privacy_accepted_v1: '1',
};
const CONSENT_TITLE = '欢迎使用Verdigo';
const QUESTION = '撤回同意后，本机保存的登录状态、访客标识和植物图片将被清除，需要重新同意隐私政策才能使用。';

/** What reached the service: the identity headers of every request that left the app's own origin. */
let sent: Array<{ guestId: string | null; authorization: string | null }>;
const recordRequest = ({ request }: { request: Request }) => {
  if (new URL(request.url).origin === window.location.origin) return;
  sent.push({
    guestId: request.headers.get('X-Guest-Id'),
    authorization: request.headers.get('Authorization'),
  });
};

let store: MemoryPreferenceStore;

beforeEach(async () => {
  store = new MemoryPreferenceStore(DEVICE);
  await SharedPreferencesUtil.initForTesting(store);
  sent = [];
  worker.events.on('request:start', recordRequest);
  worker.use(http.get(`${API}/profile`, () => HttpResponse.json({ code: 0, data: { name: '138****8000' } })));
});

afterEach(() => {
  worker.events.removeListener('request:start', recordRequest);
});

const withdrawRow = () => page.getByRole('button', { name: '撤回同意' });
/** The question's dialog; Ionic names it on its host element, which has no dialog role there. */
const dialog = () => page.getByLabelText('撤回同意', { exact: true });

describe('SettingsPage', () => {
  it.each([
    ['隐私政策', 'https://legal.verdigo.test/privacy/plant/'],
    ['用户协议', 'https://legal.verdigo.test/legal/plant/terms/'],
  ])('opens %s at %s outside the app, as the consent page does', async (label, url) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    try {
      await renderPushed(() => <SettingsPage />);
      await page.getByRole('link', { name: label }).click();
      await vi.waitFor(() => expect(open).toHaveBeenCalledWith(url, '_blank'));
      expect(open).toHaveBeenCalledTimes(1);
      await expect.element(page.getByRole('banner').getByText('设置与隐私')).toBeVisible();
      expect(window.location.href).not.toContain('verdigo.test');
    } finally {
      open.mockRestore();
    }
  });

  it('shows the version and what happens to photos', async () => {
    await renderPushed(() => <SettingsPage />);
    await expect.element(page.getByText('Verdigo 0.1.0', { exact: true })).toBeVisible();
    await expect.element(page.getByText(/^仅在选择照片或拍摄时读取植物图片。/)).toBeVisible();
  });

  it('asks before withdrawing, and keeps everything when the question is cancelled', async () => {
    await renderPushed(() => <SettingsPage />);
    await withdrawRow().click();
    await expect.element(dialog().getByText(QUESTION, { exact: true })).toBeVisible();

    await dialog().getByRole('button', { name: '取消' }).click();

    await expect.poll(() => document.querySelector('ion-modal')).toBeNull();
    await expect.element(withdrawRow()).toBeVisible();
    expect(store.persisted).toEqual(new Map(Object.entries(DEVICE)));
    expect(SharedPreferencesUtil.getString('plant_token')).toBe('tk-1');
    expect(sent).toEqual([]);
  });

  it('stays, saying so, when the device cannot delete the consent', async () => {
    const notices = recordNotices();
    store.delete = async () => Promise.reject(new Error('disk full'));
    await renderPushed(() => <SettingsPage />);
    await withdrawRow().click();
    await dialog().getByRole('button', { name: '撤回' }).click();

    await vi.waitFor(() => expect(notices.shown).toEqual(['撤回失败，请重试']));
    await expect.element(withdrawRow()).toBeVisible();
    expect(store.persisted.get('plant_privacy_accepted_v1')).toBe('1');
  });

  it('after a confirmed withdrawal forgets the device data and starts again at the consent page, silent until consent', async () => {
    await renderScreen(() => <PrivacyGate />);
    await page.getByRole('tab', { name: '我的' }).click();
    await expect.element(page.getByRole('heading', { name: '138****8000' })).toBeVisible();
    await page.getByRole('button', { name: '设置与隐私', exact: true }).click();
    await withdrawRow().click();
    expect(sent).toEqual([{ guestId: 'g-1234abcd-ef0', authorization: 'Bearer tk-1' }]);

    await dialog().getByRole('button', { name: '撤回' }).click();

    await expect.element(page.getByRole('heading', { name: CONSENT_TITLE })).toBeVisible();
    await vi.waitFor(() => expect(store.persisted.size).toBe(0));
    expect(Object.keys(DEVICE).map((key) => SharedPreferencesUtil.getString(key as 'plant_token'))).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    // Nothing of the previous run is left: one page, no tab frame, no dialog.
    expect(document.querySelectorAll('ion-nav > .ion-page')).toHaveLength(1);
    expect(document.querySelector('[role="tablist"]')).toBeNull();
    await expect.poll(() => document.querySelector('ion-modal')).toBeNull();
    expect(sent).toHaveLength(1);

    await page.getByRole('button', { name: '同意并继续' }).click();
    await page.getByRole('tab', { name: '我的' }).click();
    await expect.poll(() => sent.length).toBe(2);
    expect(sent[1]?.guestId).toMatch(/^g-[0-9a-f]{8}-[0-9a-f]{3}$/);
    expect(sent[1]?.guestId).not.toBe('g-1234abcd-ef0');
    expect(sent[1]?.authorization).toBeNull();
    await expect.element(page.getByRole('button', { name: '登录', exact: true })).toBeVisible();
  });
});
