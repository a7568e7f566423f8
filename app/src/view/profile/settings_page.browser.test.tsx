/*
 * Checks the settings page's links, version text and consent withdrawal, sometimes on the page
 * alone and sometimes through `PrivacyGate`, so that the way back to the consent page is covered
 * too. Each test starts from a fresh in-memory store holding a logged-in device that has given
 * consent. A listener records the identity headers of requests to the service, so tests can assert
 * what was sent and also that nothing was. Withdrawal is followed from the question through the
 * service call to the emptied store.
 */
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { API, worker } from '../../../test/msw';
import { recordNotices } from '../../../test/notices';
import { renderPushed, renderScreen } from '../../../test/render_screen';
import { MemoryPreferenceStore } from '../../platform/preference_store/testing';
import { HttpUtil } from '../../utils/http_util';
import { SharedPreferencesUtil } from '../../utils/shared_preferences_util';
import { PrivacyGate } from '../privacy/privacy_gate';
import { SettingsPage } from './settings_page';

// Vitest lifts these calls above the imports, so the app gets the test pages from the start. The
// helper module is imported inside the factory because ordinary imports are not ready when it
// runs.
vi.mock('../home', async () => (await import('../../../test/tab_test_pages')).testHomeModule);
vi.mock('../member', async () => ({
  MemberPage: (await import('../../../test/tab_test_pages')).TestMemberPage,
}));

/**
 * Guest id and login token are both present, so requests carry both identities and a withdrawal
 * has to clear both along with the consent.
 */
const DEVICE = {
  plant_guest_id: 'g-1234abcd-ef0',
  plant_token: 'tk-1',
  plant_privacy_accepted_v2: '1',
};
const CONSENT_TITLE = '欢迎使用Verdigo';
const WITHDRAW_EFFECT =
  '撤回同意后，本机保存的登录状态、访客标识和植物图片将被清除，需要重新同意隐私政策才能使用。';
/**
 * Expected for a logged-in user only; the guest cases below get a plant count or nothing in its
 * place.
 */
const ACCOUNT_STAYS =
  '你的账号和其中的植物仍保留在服务端，重新登录即可恢复；如需删除账号，请使用「注销账号」。';

/** What reached the service: the identity headers of every request that left the app's own origin. */
let sent: Array<{ guestId: string | null; authorization: string | null }>;
const recordRequest = ({ request }: { request: Request }) => {
  // Leaves out what the page loads from its own origin, such as scripts and images, which would
  // otherwise shift positions like `sent[1]` that the tests rely on.
  if (new URL(request.url).origin === window.location.origin) return;
  sent.push({
    guestId: request.headers.get('X-Guest-Id'),
    authorization: request.headers.get('Authorization'),
  });
};

let store: MemoryPreferenceStore;

beforeEach(async () => {
  // The store is kept in a variable so tests can look at what is really persisted, apart from what
  // `SharedPreferencesUtil` answers.
  store = new MemoryPreferenceStore(DEVICE);
  await SharedPreferencesUtil.initForTesting(store);
  sent = [];
  worker.events.on('request:start', recordRequest);
  // Default answers for the whole file; a handler that a test adds later takes precedence over
  // these.
  worker.use(
    http.get(`${API}/profile`, () => HttpResponse.json({ code: 0, data: { name: '138****8000' } })),
    http.delete(`${API}/guest`, () => HttpResponse.json({ code: 0, msg: 'ok', data: { deleted: true } })),
  );
});

/** The dialog's question, its paragraphs as lines. */
const question = async () => {
  // The text below is read once, without retrying, so the dialog must be visible first.
  // `innerText` keeps the breaks between paragraphs, which the expected texts write as `\n\n`.
  await expect.element(dialog().getByRole('button', { name: '撤回' })).toBeVisible();
  // biome-ignore lint/performance/useDomNodeTextContent: the lines as drawn are what the user reads.
  return (document.querySelector('.confirm-dialog-question') as HTMLElement).innerText;
};

afterEach(() => {
  // Needs the same function that was registered; a listener left behind would record each request
  // of the next test twice.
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
    // Keeps a real window from opening and records the address instead.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    try {
      await renderPushed(() => <SettingsPage />);
      await page.getByRole('link', { name: label }).click();
      await vi.waitFor(() => expect(open).toHaveBeenCalledWith(url, '_blank'));
      expect(open).toHaveBeenCalledTimes(1);
      // The settings title is still there and the location has not moved to the legal site, so the
      // link left the app's own page alone.
      await expect.element(page.getByRole('banner').getByText('设置与隐私')).toBeVisible();
      expect(window.location.href).not.toContain('verdigo.test');
    } finally {
      // Restored in `finally`, so a failed expectation does not leave `window.open` replaced for
      // later tests.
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
    expect(await question()).toBe(`${ACCOUNT_STAYS}\n\n${WITHDRAW_EFFECT}`);

    await dialog().getByRole('button', { name: '取消' }).click();

    // The dialog leaves the document only after closing, hence the poll.
    await expect.poll(() => document.querySelector('ion-modal')).toBeNull();
    await expect.element(withdrawRow()).toBeVisible();
    // Compares the whole store, so a key that was added would fail as well as one that was
    // removed. The empty `sent` below shows that asking and cancelling involved no request.
    expect(store.persisted).toEqual(new Map(Object.entries(DEVICE)));
    expect(SharedPreferencesUtil.getString('plant_token')).toBe('tk-1');
    expect(sent).toEqual([]);
  });

  it('stays, saying so, when the device cannot delete the consent', async () => {
    const notices = recordNotices();
    // Every deletion from the store fails, as on a device that cannot write. The consent must then
    // survive, and the user stays on the settings page with a notice.
    store.delete = async () => Promise.reject(new Error('disk full'));
    await renderPushed(() => <SettingsPage />);
    await withdrawRow().click();
    await dialog().getByRole('button', { name: '撤回' }).click();

    await vi.waitFor(() => expect(notices.shown).toEqual(['撤回失败，请重试']));
    await expect.element(withdrawRow()).toBeVisible();
    expect(store.persisted.get('plant_privacy_accepted_v2')).toBe('1');
  });

  it('after a confirmed withdrawal forgets the device data and starts again at the consent page, silent until consent', async () => {
    // The whole app is needed here, because the withdrawal ends outside the settings page.
    await renderScreen(() => <PrivacyGate />);
    await page.getByRole('tab', { name: '我的' }).click();
    await expect.element(page.getByRole('heading', { name: '138****8000' })).toBeVisible();
    await page.getByRole('button', { name: '设置与隐私', exact: true }).click();
    await withdrawRow().click();
    // Only the profile tab's request has gone out by now; opening the question has sent nothing.
    expect(sent).toEqual([{ guestId: 'g-1234abcd-ef0', authorization: 'Bearer tk-1' }]);

    await dialog().getByRole('button', { name: '撤回' }).click();

    await expect.element(page.getByRole('heading', { name: CONSENT_TITLE })).toBeVisible();
    // The service was asked to forget the device's guest, whatever login the device held.
    expect(sent[1]).toEqual({ guestId: 'g-1234abcd-ef0', authorization: 'Bearer tk-1' });
    // The consent page may appear before the last key is deleted, so the store gets time to empty.
    await vi.waitFor(() => expect(store.persisted.size).toBe(0));
    // Looks at the values in memory too: an empty store would not help if the old token could
    // still be read from there.
    expect(Object.keys(DEVICE).map((key) => SharedPreferencesUtil.getString(key as 'plant_token'))).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    // Nothing of the previous run is left: one page, no tab frame, no dialog.
    expect(document.querySelectorAll('ion-nav > .ion-page')).toHaveLength(1);
    expect(document.querySelector('[role="tablist"]')).toBeNull();
    await expect.poll(() => document.querySelector('ion-modal')).toBeNull();
    // Still the profile request and the guest deletion, so the consent page has sent nothing on
    // its own.
    expect(sent).toHaveLength(2);

    await page.getByRole('button', { name: '同意并继续' }).click();
    await page.getByRole('tab', { name: '我的' }).click();
    await expect.poll(() => sent.length).toBe(3);
    // The pattern is g-, eight hex digits, a dash and three more. The old id g-1234abcd-ef0 fits
    // it as well, so the next line is what proves that a new guest was made.
    expect(sent[2]?.guestId).toMatch(/^g-[0-9a-f]{8}-[0-9a-f]{3}$/);
    expect(sent[2]?.guestId).not.toBe('g-1234abcd-ef0');
    // The old login must not come back with the new consent; the third request goes out as a
    // guest.
    expect(sent[2]?.authorization).toBeNull();
    await expect.element(page.getByRole('button', { name: '登录', exact: true })).toBeVisible();
  });
  it.each([
    ['a guest with plants', 2, `本机的 2 盆植物和养护记录将被删除，且无法恢复。\n\n${WITHDRAW_EFFECT}`],
    ['a guest without plants', 0, WITHDRAW_EFFECT],
  ])('tells %s what withdrawing costs', async (_case, count, text) => {
    // Replaces the store from `beforeEach` with one that has no token, which makes the device a
    // guest's.
    store = new MemoryPreferenceStore({ plant_guest_id: 'g-1234abcd-ef0', plant_privacy_accepted_v2: '1' });
    await SharedPreferencesUtil.initForTesting(store);
    const plants = Array.from({ length: count }, (_, i) => ({ id: String(i + 1), name: '绿萝', meta: '' }));
    // The plant list decides the question: two entries put the line about 2 盆植物 in front, while
    // none leaves only the general effect.
    worker.use(http.get(`${API}/home`, () => HttpResponse.json({ code: 0, data: { todos: [], plants } })));
    await renderPushed(() => <SettingsPage />);
    await withdrawRow().click();
    expect(await question()).toBe(text);
  });

  it('still forgets the device when the service cannot be reached, saying it deletes the rest later', async () => {
    // A network failure rather than an error status, so no answer from the service arrives at all.
    worker.use(http.delete(`${API}/guest`, () => HttpResponse.error()));
    await renderScreen(() => <PrivacyGate />);
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('button', { name: '设置与隐私', exact: true }).click();
    await withdrawRow().click();
    await dialog().getByRole('button', { name: '撤回' }).click();

    const notice = page.getByLabelText('无法连接服务', { exact: true });
    await expect
      .element(
        notice.getByText('暂时无法连接服务。本机数据仍会立即清除；服务端保存的访客数据将在之后自动删除。'),
      )
      .toBeVisible();
    // With no cancel button the notice only informs: the user has already confirmed, and the
    // device data is cleared after 知道了.
    expect(notice.getByRole('button', { name: '取消' }).query()).toBeNull();
    await notice.getByRole('button', { name: '知道了' }).click();

    await expect.element(page.getByRole('heading', { name: CONSENT_TITLE })).toBeVisible();
    await vi.waitFor(() => expect(store.persisted.size).toBe(0));
  });

  it('offers 注销账号 to a logged-in user only', async () => {
    await renderPushed(() => <SettingsPage />);
    await expect.element(page.getByRole('button', { name: '注销账号' })).toBeVisible();
    await SharedPreferencesUtil.remove('plant_token');
    // The page is not rendered again by the test, so the row has to disappear in response to the
    // lost login, while withdrawing remains available to the guest.
    await HttpUtil.setToken(undefined);
    await expect.poll(() => page.getByRole('button', { name: '注销账号' }).query()).toBeNull();
    await expect.element(withdrawRow()).toBeVisible();
  });
});
