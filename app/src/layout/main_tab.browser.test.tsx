import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { API, worker } from '../../test/msw';
import { recordNotices } from '../../test/notices';
import { renderScreen } from '../../test/render_screen';
import { createdTabs } from '../../test/tab_test_pages';
import { PlantApi } from '../api/plant_api';
import { NetworkStatus } from '../platform/network_status';
import { HttpUtil } from '../utils/http_util';
import { MainTab } from './main_tab';

// `vi.mock` is hoisted above the imports, so a factory cannot use this module's imported names and
// imports the test pages itself. `memberDraw` goes through `vi.hoisted` for the same reason.
vi.mock('../view/home', async () => (await import('../../test/tab_test_pages')).testHomeModule);
vi.mock('../view/recommend', async () => ({
  RecommendPage: (await import('../../test/tab_test_pages')).TestRecommendPage,
}));
// Which tab the bar showed selected when the member screen was first drawn.
const memberDraw = vi.hoisted(() => ({ barSelected: undefined as string | undefined }));
vi.mock('../view/member', async () => {
  const { TestMemberPage } = await import('../../test/tab_test_pages');
  return {
    MemberPage: () => {
      // Read while the member screen renders, so it sees the bar as last committed. `??=` keeps
      // the first reading; without it a later render, with the bar long settled, would overwrite
      // the one that matters.
      memberDraw.barSelected ??= document.querySelector('[role="tab"][aria-selected="true"]')?.textContent;
      return <TestMemberPage />;
    },
  };
});
vi.mock('../view/profile', async () => ({
  ProfilePage: (await import('../../test/tab_test_pages')).TestProfilePage,
}));
vi.mock('../view/scan', async () => ({ ScanPage: (await import('../../test/tab_test_pages')).TestScanPage }));

// The pictures as the tab frame's style sheet inlines them.
const INLINED = import.meta.glob<string>('../assets/nav/*.png', {
  query: '?inline',
  import: 'default',
  eager: true,
});
/**
 * Browsers serialise a computed background image as url("…") with double quotes, so this text can
 * be compared for equality.
 */
const inlined = (name: string) => `url("${INLINED[`../assets/nav/${name}.png`]}")`;

/**
 * The key is also the first part of the picture's file name: "home" gives home-active and
 * home-normal.
 */
const TABS = [
  { label: '首页', key: 'home' },
  { label: '推荐', key: 'recommend' },
  { label: '会员', key: 'member' },
  { label: '我的', key: 'profile' },
] as const;

/**
 * Computed colours come back in rgb() form, whatever notation the style sheet uses.
 */
const FOREST = 'rgb(27, 58, 42)';
const bottomBar = () => page.getByRole('navigation', { name: '标签栏' }).element();
// Pebble darkened for text, which it is too light for.
const PEBBLE_TEXT = 'rgb(108, 114, 104)';

/**
 * A locator looks the tab up anew on each use, so it stays valid across redraws; `screenContent`
 * below reads the page once and gives null for a screen not created yet.
 */
const tab = (label: string) => page.getByRole('tab', { name: label });
const screenContent = (key: string) =>
  document.querySelector<HTMLIonContentElement>(`[data-testid="${key}-content"]`);

// Counts left by one test would add to the next one's, and a value left in `barSelected` would
// stop `??=` from recording again.
beforeEach(() => {
  createdTabs.clear();
  memberDraw.barSelected = undefined;
});

describe('MainTab', () => {
  it('creates only the home screen at first and each other one when its tab is first selected', async () => {
    await renderScreen(() => <MainTab />);
    await expect.element(page.getByText('home screen')).toBeVisible();
    expect(screenContent('member')).toBeNull();
    expect(screenContent('recommend')).toBeNull();
    expect(screenContent('profile')).toBeNull();

    await tab('会员').click();
    await expect.element(page.getByText('member screen')).toBeVisible();
    expect(screenContent('recommend')).toBeNull();
    expect(screenContent('profile')).toBeNull();

    await tab('首页').click();
    // The second tap falls on the tab already selected, which must not create its screen again.
    await tab('首页').click();
    await tab('会员').click();
    await expect.element(page.getByText('member screen')).toBeVisible();
    // Comparing the whole map also shows that the two tabs left alone have no entry: three taps on
    // home and two on member leave one creation each.
    expect(Object.fromEntries(createdTabs)).toEqual({ home: 1, member: 1 });
  });

  it('shows a tapped tab selected before its screen is drawn, so the tap is answered at once', async () => {
    await renderScreen(() => <MainTab />);
    await expect.element(page.getByText('home screen')).toBeVisible();

    await tab('会员').click();
    await expect.element(page.getByText('member screen')).toBeVisible();
    // The frame selects in an urgent update and draws the screen in a transition. With both in one
    // update, the bar would still show 首页 selected at the member screen's first render.
    expect(memberDraw.barSelected).toBe('会员');
  });

  it('keeps a tab screen as it was left, input and scroll position, while another tab is shown', async () => {
    await renderScreen(() => <MainTab />);
    await page.getByLabelText('home note').fill('monstera');
    // `ion-content` scrolls an inner element, handed out asynchronously. Holding that element
    // across the switch matters: were the screen rebuilt, this one would be detached and its
    // scroll position lost.
    const homeScroll = await (screenContent('home') as HTMLIonContentElement).getScrollElement();
    // The test page must be able to scroll by 600, as the browser clamps a larger value to the end
    // of the content.
    homeScroll.scrollTop = 600;

    await tab('我的').click();
    await expect.element(page.getByText('profile screen')).toBeVisible();
    await expect.element(page.getByText('home screen')).not.toBeVisible();

    await tab('首页').click();
    await expect.element(page.getByText('home screen')).toBeVisible();
    await expect.element(page.getByLabelText('home note')).toHaveValue('monstera');
    expect(homeScroll.scrollTop).toBe(600);
    expect(createdTabs.get('home')).toBe(1);
  });

  it('draws the selected tab bold in forest with its active icon and every other one in pebble', async () => {
    await renderScreen(() => <MainTab />);
    await expect.element(page.getByText('home screen')).toBeVisible();
    // Inlined in the style sheet, so that no tab's picture is fetched on its first selection.
    const scanIcon = getComputedStyle(document.querySelector('.main-tab-scan__icon') as HTMLElement);
    // The scan icon has one form, so it is checked once, outside the loop over the tabs.
    expect(scanIcon.backgroundImage).toBe(inlined('scan-white'));
    expect(scanIcon.backgroundImage).toMatch(/^url\("data:image\/png;base64,/);
    // Selects the four tabs in turn and looks at all four after each tap, 16 cases, so a tab that
    // keeps its bold text or active icon after losing the selection is caught.
    for (const selected of TABS) {
      await tab(selected.label).click();
      for (const { label, key } of TABS) {
        // The styles are read without polling. That works because the selection is an urgent
        // update made in a click, which React renders right away; moved into the transition, it
        // could be read too early.
        const button = tab(label).element();
        const text = getComputedStyle(button.querySelector('.main-tab-item__label') as HTMLElement);
        const icon = button.querySelector('.main-tab-item__icon') as HTMLElement;
        const isSelected = label === selected.label;
        expect({
          selected: button.getAttribute('aria-selected'),
          color: text.color,
          weight: text.fontWeight,
          icon: getComputedStyle(icon).backgroundImage,
          box: [icon.offsetWidth, icon.offsetHeight],
        }).toEqual({
          selected: String(isSelected),
          color: isSelected ? FOREST : PEBBLE_TEXT,
          weight: isSelected ? '700' : '500',
          icon: inlined(`${key}-${isSelected ? 'active' : 'normal'}`),
          box: [24, 24],
        });
      }
    }
  });

  it('lays out five equal slots 64 high under the tab screen, with the scan circle raised 18 above its slot', async () => {
    await renderScreen(() => <MainTab />);
    await expect.element(page.getByText('home screen')).toBeVisible();
    // In the document the scan button comes after the tab list, so the slots are sorted by their
    // left edge, which puts it third.
    const slots = [...document.querySelectorAll('[role="tab"], .main-tab-scan')]
      .map((slot) => slot.getBoundingClientRect())
      .sort((a, b) => a.left - b.left);
    // Five slots of 78 make 390, the width these numbers take the test window to have; another
    // window width fails here.
    expect(slots.map((slot) => Math.round(slot.left))).toEqual([0, 78, 156, 234, 312]);
    expect(slots.map((slot) => [Math.round(slot.width), slot.height])).toEqual(Array(5).fill([78, 64]));

    const scanSlot = slots[2] as DOMRect;
    const circle = (
      page.getByRole('button', { name: '拍照识别' }).element().firstElementChild as HTMLElement
    ).getBoundingClientRect();
    expect([circle.width, circle.height]).toEqual([58, 58]);
    // With a slot 64 high the centre lies 32 below its top, so the circle's centre lies 14 below
    // it, and the circle, 29 in radius, stands 15 out above the slot. The precision of 0 allows a
    // difference under half a pixel.
    expect(circle.top + circle.height / 2).toBeCloseTo(scanSlot.top + scanSlot.height / 2 - 18, 0);

    const content = (screenContent('home') as HTMLElement).getBoundingClientRect();
    const bar = bottomBar().getBoundingClientRect();
    // The content must end where the bar begins or higher, or its last lines would be covered.
    expect(content.bottom).toBeLessThanOrEqual(bar.top);
    expect(bar.bottom).toBe(window.innerHeight);
  });

  it('keeps the bar content above the bottom safe-area inset, its background reaching the screen edge', async () => {
    // Ionic's custom property for the inset, set on the root element as the test window has no
    // such inset of its own.
    document.documentElement.style.setProperty('--ion-safe-area-bottom', '34px');
    try {
      await renderScreen(() => <MainTab />);
      await expect.element(tab('首页')).toBeVisible();
      const bar = bottomBar().getBoundingClientRect();
      const slot = tab('首页').element().getBoundingClientRect();
      // The slot keeps its height of 64 and moves up by 34, while the bar still ends at the
      // window's edge, so the bar is 34 taller and not shifted.
      expect([slot.height, slot.bottom, bar.bottom]).toEqual([
        64,
        window.innerHeight - 34,
        window.innerHeight,
      ]);
    } finally {
      // The root element outlives the test; an inset left on it would move the layout in the tests
      // that follow.
      document.documentElement.style.removeProperty('--ion-safe-area-bottom');
    }
  });

  it("shows a tab screen's notice at the bottom of that screen, above the bar", async () => {
    await renderScreen(() => <MainTab />);
    await page.getByRole('button', { name: 'home notify' }).click();
    // The toast draws its box in its shadow root some time after the tap, so the wrapper is
    // awaited before it is measured.
    await expect
      .poll(() => document.querySelector('ion-toast')?.shadowRoot?.querySelector('.toast-wrapper'))
      .toBeTruthy();
    const toast = document.querySelector('ion-toast') as HTMLIonToastElement;
    const wrapper = toast.shadowRoot?.querySelector('.toast-wrapper') as HTMLElement;
    const bar = bottomBar().getBoundingClientRect();
    // Polled, since the toast may still be moving into place when its wrapper first exists.
    await expect.poll(() => wrapper.getBoundingClientRect().bottom).toBeLessThanOrEqual(bar.top);
    expect(toast.message).toBe('home notice');
  });

  it('opens the capture screen in identify mode and comes back to the same tab as it was', async () => {
    await renderScreen(() => <MainTab />);
    // A tab other than the first is chosen on purpose for the return: a frame drawn anew would
    // start on 首页, so coming back to 推荐 shows that the frame was kept.
    await tab('推荐').click();
    await page.getByLabelText('recommend note').fill('north window');

    await page.getByRole('button', { name: '拍照识别' }).click();
    await expect.element(page.getByText('scan to identify')).toBeVisible();

    await page.getByRole('button', { name: 'close scan' }).click();
    await expect.element(page.getByText('recommend screen')).toBeVisible();
    await expect.element(page.getByLabelText('recommend note')).toHaveValue('north window');
    await expect.element(tab('推荐')).toHaveAttribute('aria-selected', 'true');
    expect(createdTabs.get('recommend')).toBe(1);
  });
});

describe('MainTab status', () => {
  // The spies sit on the shared `NetworkStatus` object, so one left in place would feed its fake
  // state to the next test.
  afterEach(() => {
    vi.restoreAllMocks();
  });

  const statusLine = () => page.getByRole('status');
  // The cast hides a missing element: the call then throws, and the test fails there.
  const boxOf = (selector: string) =>
    (document.querySelector(selector) as HTMLElement).getBoundingClientRect();

  it('says so over every screen while the device is offline, clear of the scan button, and no more once back', async () => {
    let report: (online: boolean) => void = () => undefined;
    vi.spyOn(NetworkStatus, 'watch').mockImplementation((listener) => {
      report = listener;
      // Reports offline on subscribing, since the status line starts from the assumption that the
      // device is online and would otherwise not appear. `report` keeps the listener for the way
      // back.
      listener(false);
      return () => undefined;
    });
    await renderScreen(() => <MainTab />);
    await expect.element(statusLine()).toHaveTextContent('网络未连接，联网后自动刷新');
    const line = boxOf('.app-status-line');
    const scan = boxOf('.main-tab-scan__circle');
    // One box must lie wholly above the other; touching edges pass.
    expect(line.bottom <= scan.top || line.top >= scan.bottom).toBe(true);
    // Drawn on top, not under the page or the bar.
    expect(document.elementFromPoint(line.left + line.width / 2, line.top + line.height / 2)).toBe(
      document.querySelector('.app-status-line'),
    );

    await page.getByRole('button', { name: '拍照识别' }).click();
    await expect.element(page.getByText('scan to identify')).toBeVisible();
    await expect.element(statusLine()).toBeVisible();
    // The pushed page takes the line as part of its top inset, as its bar and content pad by it.
    const probe = document.createElement('div');
    // Used as a padding, the property is resolved to pixels; read directly it could come back as
    // an unresolved expression.
    probe.style.paddingTop = 'var(--ion-safe-area-top, 0px)';
    document.querySelector('ion-nav > .ion-page:last-child')?.append(probe);
    expect(Number.parseFloat(getComputedStyle(probe).paddingTop)).toBeCloseTo(
      boxOf('.app-status-line').height,
      0,
    );
    // React does not know this node, so the test takes it out itself.
    probe.remove();

    report(true);
    await expect.element(statusLine()).not.toBeInTheDocument();
  });

  it('says so when the service cannot be reached on a network, until the next answer', async () => {
    await renderScreen(() => <MainTab />);
    await vi.waitFor(() => expect(document.querySelector('.main-tab-bar')).not.toBeNull());
    // Makes the request fail as a network error, with no response at all. The rejection is
    // swallowed below, as the test is after the effect on the status line.
    worker.use(http.get(`${API}/profile`, () => HttpResponse.error()));
    await PlantApi.profile().catch(() => undefined);
    await expect.element(statusLine()).toHaveTextContent('连接不到养护服务，恢复后自动刷新');

    // An answer with an error code still proves that the service was reached, so the line must go
    // although the call fails again. Handlers added later win over earlier ones in msw, so this
    // one replaces the network error.
    worker.use(http.get(`${API}/profile`, () => HttpResponse.json({ code: 500, msg: '服务繁忙' })));
    await PlantApi.profile().catch(() => undefined);
    await expect.element(statusLine()).not.toBeInTheDocument();
  });

  it('tells the user when the service ended the login', async () => {
    const notices = recordNotices();
    // Gives the client a login to lose; the last check shows that the expiry answer cleared it.
    await HttpUtil.setToken('tk-old');
    worker.use(
      http.get(`${API}/profile`, () =>
        HttpResponse.json({ code: 40101, msg: '登录已过期，请重新登录', data: null }),
      ),
    );
    // A spy without an implementation calls through, so it just counts the subscription made in
    // the status part's first effects.
    const watched = vi.spyOn(NetworkStatus, 'watch');
    await renderScreen(() => <MainTab />);
    // The frame's status listens from its first draw, once loaded after the first tab.
    await expect.poll(() => watched.mock.calls.length).toBe(1);

    await PlantApi.profile().catch(() => undefined);

    // Comparing the whole list also requires that the notice was shown once.
    await expect.poll(() => notices.shown).toEqual(['登录已过期，请重新登录']);
    expect(HttpUtil.token()).toBeUndefined();
  });
});
