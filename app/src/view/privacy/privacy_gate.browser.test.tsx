import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { worker } from '../../../test/msw';
import { renderScreen } from '../../../test/render_screen';
import { createdTabs } from '../../../test/tab_test_pages';
import { MemoryPreferenceStore } from '../../platform/preference_store/testing';
import { SharedPreferencesUtil } from '../../utils/shared_preferences_util';
import { PrivacyGate, preparePrivacyGate } from './privacy_gate';

/**
 * vi.mock factories are moved above the imports, so the function they share has to be created
 * through vi.hoisted to exist by then.
 */
const prepareHomePage = vi.hoisted(() => vi.fn(async () => undefined));
// Replaces the home tab with the test page, but keeps prepareHomePage as a spy so that its calls
// can be counted.
vi.mock('../home', async () => ({
  ...(await import('../../../test/tab_test_pages')).testHomeModule,
  prepareHomePage,
}));
vi.mock('../member', async () => ({
  MemberPage: (await import('../../../test/tab_test_pages')).TestMemberPage,
}));

/**
 * Written out rather than taken from the app's keys, so a changed key, which would make users
 * consent again, fails here.
 */
const ACCEPTED_KEY = 'plant_privacy_accepted_v2';
const TITLE = '欢迎使用Verdigo';
const REFUSED = '不同意将无法使用本应用。';

/** A device store that refuses its first `failures` writes. */
class FailingStore extends MemoryPreferenceStore {
  constructor(public failures: number) {
    super();
  }

  override async write(key: string, value: string): Promise<void> {
    // Compares first and counts down after: with 1, the first write throws and leaves 0, and the
    // second goes through.
    if (this.failures-- > 0) throw new Error('disk full');
    await super.write(key, value);
  }
}

let store: MemoryPreferenceStore;
/** Requests that left the app's own origin (the test server also serves the lazily loaded code). */
let requests: string[];
const recordRequest = ({ request }: { request: Request }) => {
  if (new URL(request.url).origin !== window.location.origin) requests.push(request.url);
};

// The preferences and createdTabs are shared by all tests in the file, so each test starts them
// afresh. Recording begins last, with an empty list.
beforeEach(async () => {
  store = new MemoryPreferenceStore();
  await SharedPreferencesUtil.initForTesting(store);
  createdTabs.clear();
  requests = [];
  worker.events.on('request:start', recordRequest);
});

afterEach(() => {
  // Needs the same function that was registered, which is why recordRequest is a constant and not
  // written inline.
  worker.events.removeListener('request:start', recordRequest);
});

/** Starts the app again on the same device store, as after closing and reopening it. */
async function restart(previous: { unmount: () => Promise<void> }) {
  // Unmounts first so that two gates are never on the page together. Opening the preferences again
  // reads what the store holds, so a value kept only in memory would not survive.
  await previous.unmount();
  await SharedPreferencesUtil.initForTesting(store);
  return renderScreen(() => <PrivacyGate />);
}

const agreeButton = () => page.getByRole('button', { name: '同意并继续' });
const rejectButton = () => page.getByRole('button', { name: '不同意并退出' });
const homeTab = () => page.getByRole('tab', { name: '首页' });

describe('PrivacyGate', () => {
  it('shows only the consent page on first start, creating no tab screen and sending no request', async () => {
    await renderScreen(() => <PrivacyGate />);
    await expect.element(page.getByRole('heading', { name: TITLE })).toBeVisible();
    await expect.element(page.getByText('请阅读并同意：')).toBeVisible();
    await expect.element(agreeButton()).toBeVisible();
    await expect.element(rejectButton()).toBeVisible();
    expect(document.querySelector('[role="tablist"]')).toBeNull();
    expect(createdTabs.size).toBe(0);
    expect(requests).toEqual([]);
  });

  it('asks once more after a consent to the earlier texts, and forgets that consent once given', async () => {
    // Replaces the empty store from beforeEach, so the preferences must be opened again to see the
    // earlier consent.
    store = new MemoryPreferenceStore({ plant_privacy_accepted_v1: '1', plant_guest_id: 'g-1234abcd-ef0' });
    await SharedPreferencesUtil.initForTesting(store);
    await renderScreen(() => <PrivacyGate />);
    await expect.element(page.getByRole('heading', { name: TITLE })).toBeVisible();
    await expect
      .element(page.getByText(/您可随时在「我的」-「设置与隐私」中查看协议、撤回同意或注销账号/))
      .toBeVisible();
    expect(requests).toEqual([]);

    await agreeButton().click();

    await expect.element(homeTab()).toBeVisible();
    await vi.waitFor(() => expect(store.persisted.get(ACCEPTED_KEY)).toBe('1'));
    // Waited for separately, since the tabs can be on screen before the old flag has left the
    // store.
    await vi.waitFor(() => expect(store.persisted.has('plant_privacy_accepted_v1')).toBe(false));
  });

  it.each([
    ['readies the home tab', { [ACCEPTED_KEY]: '1' }, 1],
    ['readies nothing more', {}, 0],
  ])('%s ahead of the first screen when the store says consent is %o', async (_, stored, readied) => {
    // The rows share one spy; without clearing it, the second would still count the call made by
    // the first.
    prepareHomePage.mockClear();
    await SharedPreferencesUtil.initForTesting(new MemoryPreferenceStore(stored));
    await preparePrivacyGate();
    expect(prepareHomePage).toHaveBeenCalledTimes(readied);
  });

  // The comparison is exact, with no trimming: " 1" and "1 " must bring the consent page back just
  // as "0" does.
  it.each(['true', '', '0', ' 1', '1 '])('counts the stored value %j as no consent', async (stored) => {
    store.persisted.set(ACCEPTED_KEY, stored);
    await SharedPreferencesUtil.initForTesting(store);
    await renderScreen(() => <PrivacyGate />);
    await expect.element(page.getByRole('heading', { name: TITLE })).toBeVisible();
    expect(createdTabs.size).toBe(0);
  });

  it('stores the consent on agreeing, shows the tab frame in place and goes straight to it on the next start', async () => {
    const first = await renderScreen(() => <PrivacyGate />);
    await agreeButton().click();
    await expect.element(homeTab()).toBeVisible();
    await expect.element(page.getByText('home screen')).toBeVisible();
    expect(store.persisted.get(ACCEPTED_KEY)).toBe('1');
    // One page in the stack means that the tabs took the consent page's place, so going back
    // cannot lead to it.
    expect(document.querySelectorAll('ion-nav > .ion-page')).toHaveLength(1);

    await restart(first);
    await expect.element(homeTab()).toBeVisible();
    expect(page.getByRole('heading', { name: TITLE }).query()).toBeNull();
  });

  it('stays on the consent page when storing the consent fails, and agrees on the next tap', async () => {
    store = new FailingStore(1);
    await SharedPreferencesUtil.initForTesting(store);
    await renderScreen(() => <PrivacyGate />);

    await agreeButton().click();
    // Waits until the refused write has really happened; checked earlier, the consent page would
    // be there simply because nothing had been tried yet.
    await vi.waitFor(() => expect((store as FailingStore).failures).toBe(0));
    await expect.element(page.getByRole('heading', { name: TITLE })).toBeVisible();
    expect(createdTabs.size).toBe(0);

    await agreeButton().click();
    await expect.element(homeTab()).toBeVisible();
  });

  it('on rejecting where the app cannot close itself, stores nothing and explains, with a way back', async () => {
    const first = await renderScreen(() => <PrivacyGate />);
    await rejectButton().click();
    await expect.element(page.getByText(REFUSED, { exact: true })).toBeVisible();
    expect(page.getByRole('heading', { name: TITLE }).query()).toBeNull();

    await page.getByRole('button', { name: '返回' }).click();
    await expect.element(page.getByRole('heading', { name: TITLE })).toBeVisible();
    // Neither the refusal nor the way back may leave a trace in the store, so the restart below
    // asks again.
    expect(store.persisted.size).toBe(0);
    expect(SharedPreferencesUtil.getString(ACCEPTED_KEY)).toBeUndefined();

    await restart(first);
    await expect.element(page.getByRole('heading', { name: TITLE })).toBeVisible();
    expect(requests).toEqual([]);
  });

  it.each([
    ['隐私政策', 'https://legal.verdigo.test/privacy/plant/'],
    ['用户协议', 'https://legal.verdigo.test/legal/plant/terms/'],
  ])('opens %s at %s in a new tab, and a blocked tab leaves the page as it was', async (label, url) => {
    // A browser returns null from window.open when it blocks the tab. The spy also keeps the test
    // from opening a real page.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    try {
      await renderScreen(() => <PrivacyGate />);
      const link = page.getByRole('link', { name: label });
      const style = getComputedStyle(link.element());
      expect([style.color, style.fontWeight, style.textDecorationLine]).toEqual([
        'rgb(45, 90, 61)',
        '700',
        'underline',
      ]);

      await link.click();
      await vi.waitFor(() => expect(open).toHaveBeenCalledWith(url, '_blank'));
      await expect.element(page.getByRole('heading', { name: TITLE })).toBeVisible();
      // The app's own window must not go to the document in place of the blocked tab.
      expect(window.location.href).not.toContain('verdigo.test');
    } finally {
      open.mockRestore();
    }
  });

  it('lets the card bounce when pulled at its top, inside its own border', async () => {
    await renderScreen(() => <PrivacyGate />);
    const text = page.getByText('请阅读并同意：').element();
    const scroller = text.parentElement as HTMLElement;
    const card = scroller.closest('section') as HTMLElement;
    const cardTop = card.getBoundingClientRect().top;
    // m42 is the vertical shift of the transform matrix in pixels; with no transform it is 0.
    const offset = () => new DOMMatrix(getComputedStyle(scroller).transform).m42;
    // The events start at the text and bubble to the scroller around it. Setting buttons to 1
    // marks the main button as held, as in a real drag.
    const mouse = (type: string, y: number) =>
      text.dispatchEvent(
        new PointerEvent(type, {
          bubbles: true,
          composed: true,
          pointerType: 'mouse',
          clientY: y,
          buttons: 1,
        }),
      );
    // Pulls down by 100 pixels in two steps while the card is at its top. Only the direction is
    // checked, not how far the content follows.
    mouse('pointerdown', 300);
    mouse('pointermove', 350);
    mouse('pointermove', 400);
    expect(offset()).toBeGreaterThan(0);
    // The content moves but its frame does not, so the bounce stays inside the border.
    expect(card.getBoundingClientRect().top).toBe(cardTop);
    mouse('pointerup', 400);
    // Polled, because the content may take some time to spring back after the release.
    await expect.poll(offset).toBe(0);
  });

  it('scrolls the card inside itself on a small screen while the title, introduction and buttons stay put', async () => {
    // Small enough for the texts to overflow the card. The finally block sets the size back,
    // because the viewport outlives the test.
    await page.viewport(320, 480);
    try {
      await renderScreen(() => <PrivacyGate />);
      const card = page.getByText('请阅读并同意：').element().parentElement as HTMLElement;
      const fixed = [
        page.getByRole('heading', { name: TITLE }),
        page.getByText(/^为向您提供植物识别与养护服务/),
        agreeButton(),
        rejectButton(),
      ].map((locator) => locator.element());
      await expect.element(rejectButton()).toBeInViewport({ ratio: 1 });
      // Makes sure there is something to scroll; otherwise the unchanged positions below would
      // prove nothing.
      expect(card.scrollHeight).toBeGreaterThan(card.clientHeight);
      const before = fixed.map((element) => element.getBoundingClientRect().top);

      // Asks for more than the card can scroll, and the browser stops at the end.
      card.scrollTop = card.scrollHeight;
      await vi.waitFor(() => expect(card.scrollTop).toBeGreaterThan(0));
      expect(fixed.map((element) => element.getBoundingClientRect().top)).toEqual(before);
      await expect.element(rejectButton()).toBeInViewport({ ratio: 1 });
    } finally {
      await page.viewport(390, 844);
    }
  });
});
