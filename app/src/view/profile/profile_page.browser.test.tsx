/*
 * Tests the profile screen in a browser, from its header and counters to login, logout and the
 * menu. Requests go to msw handlers that hand out prepared envelopes in order and count the calls,
 * so a test can tell a reload from a redraw. The stored token decides whether the header shows a
 * guest or an account, and tests set it before rendering or change it while the screen is open.
 * Deferred answers hold a request open to expose what is drawn in between. Where a test expects
 * that nothing happens, it first waits for the call to settle or for a short delay.
 */
import { IonContent, IonPage } from '@ionic/react';
import { delay, HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { deferred } from '../../../test/deferred';
import { API, worker } from '../../../test/msw';
import { recordNotices } from '../../../test/notices';
import { recordPageErrors } from '../../../test/page_errors';
import { pressSystemBack, renderPushed, renderScreen } from '../../../test/render_screen';
import { afterCallSettled, followApi } from '../../../test/settled';
import { addDays, dayText, deviceToday } from '../../lib/day_text';
import { HttpUtil } from '../../utils/http_util';
import { ProfilePage } from './profile_page';

// The pushed screens stand in as titled pages: what matters here is which one opens.
vi.mock('../member', () => ({ MemberPage: () => <PushedPage title="会员页" /> }));
vi.mock('../recommend', () => ({ RecommendPage: () => <PushedPage title="推荐页" /> }));
vi.mock('./care_calendar', () => ({ CareCalendarPage: () => <PushedPage title="日历页" /> }));
vi.mock('./settings', () => ({ SettingsPage: () => <PushedPage title="设置页" /> }));

/**
 * The mock factories mention this component only inside the pages they return, so it is looked up
 * when a page is drawn and not when the modules are mocked.
 */
function PushedPage({ title }: { title: string }) {
  return (
    <IonPage>
      <IonContent>
        <h1>{title}</h1>
      </IonContent>
    </IonPage>
  );
}

/**
 * What the service sends: a code, with data when the code is 0 and usually a msg when it is not.
 */
type Envelope = Record<string, unknown>;

const GUEST = {
  name: '植物爱好者',
  bio: '登录后可同步植物和养护记录',
  memberTag: '免费用户',
  plantCount: 2,
  identifyCount: 5,
  careDone: 1,
};
/**
 * Takes the identify and care counts, 5 and 1, from the guest. The plant count differs, 12 against
 * 2, so the counters show whose profile is drawn.
 */
const MEMBER = {
  ...GUEST,
  name: '138****8000',
  bio: '已登录',
  memberTag: 'PRO · 2027-04-18 到期',
  plantCount: 12,
};

/** Answers each profile request with the next envelope (the last one repeats) and counts the requests. */
function answerProfile(...envelopes: Array<Envelope | Promise<Envelope>>) {
  // An object and not a bare number, so the caller sees the count grow after this function has
  // returned.
  const requests = { count: 0 };
  worker.use(
    http.get(`${API}/profile`, async () => {
      // Counted on arrival, before a held envelope is awaited, so a test can wait for the request
      // while its answer is still open.
      requests.count++;
      // The last envelope is read without being removed, so further requests get it again and
      // never run out.
      const envelope = envelopes.length > 1 ? envelopes.shift() : envelopes[0];
      return HttpResponse.json(await envelope);
    }),
  );
  return requests;
}

const ok = (data: unknown): Envelope => ({ code: 0, data });
const text = (value: string) => page.getByText(value, { exact: true });
/**
 * The name must match exactly, and 退出 is also a button of the confirm dialog, so this locator is
 * for moments when that dialog is closed.
 */
const accountButton = (label: '登录' | '退出') => page.getByRole('button', { name: label, exact: true });
/**
 * The figure and its label join without a space, as in '12我的植物'. An empty list means that no
 * counters are drawn at all.
 */
const counters = () => [...document.querySelectorAll('.profile-stat')].map((stat) => stat.textContent);

/**
 * Call it before the action under test; the returned list fills as notices appear.
 */
const watchNotices = () => recordNotices().shown;
/**
 * Looks the dialog up at the moment of the call, so the dialog must already be open. The cast
 * hides a null from the compiler, not at run time.
 */
const confirmDialog = () => page.elementLocator(document.querySelector('.confirm-dialog') as HTMLElement);

describe('ProfilePage membership', () => {
  // The days left are counted from the device's own date, so the end dates are worked out from it
  // and not written down.
  const today = deviceToday();
  // Six and five days sit on either side of the limit, and 0 shows that the last day still counts.
  it.each<[string, number, boolean]>([
    ['a month from its end', 30, false],
    ['six days from its end', 6, false],
    ['five days from its end', 5, true],
    ['on its last day', 0, true],
  ])('tells a member %s when it ends only within five days', async (_, days, told) => {
    await HttpUtil.setToken('tk-1');
    // The cast narrows a result type that also allows for a missing date.
    const memberUntil = addDays(today, days) as string;
    const requests = answerProfile(
      ok({ ...MEMBER, memberTag: `PRO 会员 · ${memberUntil} 到期`, memberUntil }),
    );
    await renderScreen(() => <ProfilePage />);

    // The tag arrives with the plain date in it but is drawn with the date worded by dayText, and
    // the reminder line uses the same wording.
    const end = dayText(memberUntil, today);
    await expect.element(page.getByRole('button', { name: `PRO 会员 · ${end} 到期` })).toBeVisible();
    expect(requests.count).toBe(1);
    // When the line is absent the optional chain gives undefined, so one assertion covers both
    // outcomes.
    expect(document.querySelector('.profile-member-ending')?.textContent).toBe(
      told ? `PRO 将于 ${end} 到期` : undefined,
    );
  });
});

describe('ProfilePage header and counters', () => {
  it('shows the profile as the service words it', async () => {
    await HttpUtil.setToken('tk-1');
    answerProfile(ok(MEMBER));
    await renderScreen(() => <ProfilePage />);

    await expect.element(page.getByRole('heading', { name: '138****8000' })).toBeVisible();
    await expect.element(text('已登录')).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'PRO · 2027-04-18 到期' })).toBeVisible();
    expect(counters()).toEqual(['12我的植物', '5识别次数', '1养护完成']);
  });

  it.each<[string, '登录' | '退出', boolean, string]>([
    ['a stored token', '退出', true, '已登录'],
    ['no token', '登录', false, ''],
  ])('with %s offers %s before the profile arrives, and no figures', async (_, label, stored, bio) => {
    if (stored) await HttpUtil.setToken('tk-1');
    // Keeps the profile from arriving, so everything checked below comes from the token alone.
    const held = deferred<Envelope>();
    const requests = answerProfile(held.promise);
    await renderScreen(() => <ProfilePage />);

    await expect.element(accountButton(label)).toBeVisible();
    expect(document.querySelector('.profile-bio')?.textContent).toBe(bio);
    expect(document.querySelector('.profile-member-tag')).toBeNull();
    // Dashes and not zeros: until the profile is in, the counts are unknown.
    expect(counters()).toEqual(['—我的植物', '—识别次数', '—养护完成']);
    // Its request must have arrived before the test ends, or the next test's answer would count it.
    await expect.poll(() => requests.count).toBe(1);
    // Lets the held request finish, so that it is not left open when the test ends.
    held.resolve(ok(GUEST));
  });

  // The expected values follow from the odd input: an object name is drawn as JSON, a null tag
  // becomes 免费用户, true and the empty list are drawn as text, and the absent identify count becomes
  // 0.
  it.each<[string, Envelope, string, string | null, string[]]>([
    [
      'a profile of hostile values',
      ok({ name: { a: [1] }, memberTag: null, plantCount: true, careDone: [], extra: 'x'.repeat(10_000) }),
      '{"a":[1]}',
      '免费用户',
      ['true', '0', '[]'],
    ],
  ])('draws a screen without a notice after %s', async (_, envelope, name, tag, values) => {
    const shown = watchNotices();
    // Starts following before the screen is rendered, so that its first load is not missed.
    const loads = followApi('profile');
    const requests = answerProfile(envelope);
    await renderScreen(() => <ProfilePage />);
    await expect.poll(() => requests.count).toBe(1);

    await expect.element(page.getByRole('heading', { name })).toBeVisible();
    await vi.waitFor(() =>
      expect(document.querySelector('.profile-member-tag')?.textContent ?? null).toBe(tag),
    );
    await vi.waitFor(() =>
      expect(counters()).toEqual([`${values[0]}我的植物`, `${values[1]}识别次数`, `${values[2]}养护完成`]),
    );
    // A notice could still come after the screen is drawn; only once the call has settled does an
    // empty list prove that there was none.
    await afterCallSettled(loads);
    expect(shown).toEqual([]);
  });

  it.each<[string, Envelope]>([
    ['a refused load', { code: 500, msg: '服务繁忙' }],
    ['a profile that is not an object', ok(['植物爱好者'])],
  ])('says that %s failed and loads again from 重新加载, without a notice', async (_, failed) => {
    const shown = watchNotices();
    // The first answer fails and the second holds a plant count only, so after the retry the other
    // two counters read 0.
    const requests = answerProfile(failed, ok({ plantCount: 2 }));
    await renderScreen(() => <ProfilePage />);

    await expect.element(text('个人资料加载失败')).toBeVisible();
    // A failed load removes the counters, unlike a pending one, which shows dashes.
    expect(counters()).toEqual([]);
    await page.getByRole('button', { name: '重新加载' }).click();

    await vi.waitFor(() => expect(counters()).toEqual(['2我的植物', '0识别次数', '0养护完成']));
    expect(text('个人资料加载失败').query()).toBeNull();
    expect(requests.count).toBe(2);
    expect(shown).toEqual([]);
  });

  // The second case fails at network level, and the session must end on the device all the same.
  it.each([
    ['answers', () => HttpResponse.json(ok({ loggedOut: true }))],
    ['cannot be reached', () => HttpResponse.error()],
  ])(
    'asks before 退出, then ends the session, forgets the token, says so and shows the guest as reloaded, when the service %s',
    async (_case, answer) => {
      const shown = watchNotices();
      await HttpUtil.setToken('tk-1');
      // Held back to show the screen between the logout and the guest's profile.
      const guest = deferred<Envelope>();
      const requests = answerProfile(ok(MEMBER), guest.promise);
      const logouts: Array<string | null> = [];
      worker.use(
        http.post(`${API}/auth/logout`, ({ request }) => {
          // Keeps the header of each logout request, which shows that the call still carried the
          // old token although the device forgets it.
          logouts.push(request.headers.get('authorization'));
          return answer();
        }),
      );
      await renderScreen(() => <ProfilePage />);
      await expect.element(text('PRO · 2027-04-18 到期')).toBeVisible();

      await accountButton('退出').click();
      await expect.element(text('确定退出登录？')).toBeVisible();
      // Searched inside the dialog, because the header's own button has the same name.
      await confirmDialog().getByRole('button', { name: '退出', exact: true }).click();

      await expect.element(accountButton('登录')).toBeVisible();
      expect(HttpUtil.token()).toBeUndefined();
      await vi.waitFor(() => expect(shown).toEqual(['已退出登录']));
      // The account's name and figures go at once, not when the guest's profile comes.
      expect(page.getByRole('heading', { name: '138****8000' }).query()).toBeNull();
      expect(counters()).toEqual(['—我的植物', '—识别次数', '—养护完成']);
      guest.resolve(ok(GUEST));
      await expect.element(text('登录后可同步植物和养护记录')).toBeVisible();
      expect(counters()).toEqual(['2我的植物', '5识别次数', '1养护完成']);
      // One load for the member and one for the guest; the logout causes no further reload.
      expect(requests.count).toBe(2);
      expect(logouts).toEqual(['Bearer tk-1']);
    },
  );

  it('stays logged in when 退出 is not confirmed', async () => {
    const shown = watchNotices();
    await HttpUtil.setToken('tk-1');
    const requests = answerProfile(ok(MEMBER));
    await renderScreen(() => <ProfilePage />);
    await expect.element(text('PRO · 2027-04-18 到期')).toBeVisible();

    await accountButton('退出').click();
    await expect.element(text('确定退出登录？')).toBeVisible();
    await confirmDialog().getByRole('button', { name: '取消', exact: true }).click();

    // The dialog must be gone before the checks, or they would describe the state before the
    // cancel took effect.
    await vi.waitFor(() => expect(document.querySelector('ion-modal')).toBeNull());
    expect(HttpUtil.token()).toBe('tk-1');
    await expect.element(accountButton('退出')).toBeVisible();
    // Still the first load: cancelling reloads nothing.
    expect(requests.count).toBe(1);
    expect(shown).toEqual([]);
  });

  it('follows a login made elsewhere at once, and shows the account once its profile is in', async () => {
    const requests = answerProfile(ok(GUEST), ok(MEMBER));
    await renderScreen(() => <ProfilePage />);
    await expect.element(text('登录后可同步植物和养护记录')).toBeVisible();

    // Changes the token directly, with no login sheet and no tap on this screen, so the screen has
    // to notice the session change itself.
    await HttpUtil.setToken('tk-elsewhere');

    await expect.element(accountButton('退出')).toBeVisible();
    await expect.element(text('PRO · 2027-04-18 到期')).toBeVisible();
    expect(requests.count).toBe(2);
  });

  it('forgets a token the service no longer accepts and shows the guest', async () => {
    await HttpUtil.setToken('tk-old');
    // The first answer refuses the token. The screen then drops it and asks again, and that second
    // request gets the guest's profile.
    const requests = answerProfile({ code: 40101, msg: '登录已过期，请重新登录' }, ok(GUEST));
    await renderScreen(() => <ProfilePage />);

    await expect.element(accountButton('登录')).toBeVisible();
    await expect.element(text('登录后可同步植物和养护记录')).toBeVisible();
    expect(HttpUtil.token()).toBeUndefined();
    expect(requests.count).toBe(2);
  });
});

describe('ProfilePage login', () => {
  // Opens the sheet, fills in phone number and code, and submits, but does not wait for the
  // outcome. The screen must show the guest header, since it starts from the 登录 button; the
  // argument is the data of the login answer.
  async function logInThroughSheet(answer: Record<string, unknown> = { token: 'tk-new' }) {
    worker.use(http.post(`${API}/auth/sms/login`, () => HttpResponse.json(ok(answer))));
    await accountButton('登录').click();
    await expect.element(page.getByRole('heading', { name: '短信登录' })).toBeVisible();
    await page.getByRole('textbox', { name: '手机号' }).fill('13800138000');
    await page.getByRole('textbox', { name: '验证码' }).fill('123456');
    // The button is searched inside the form because the header's button bears the same name.
    await page.getByRole('form', { name: '短信登录' }).getByRole('button', { name: '登录' }).click();
  }

  it('reloads the profile after a login, then says 登录成功 and offers 退出', async () => {
    const shown = watchNotices();
    // Holds the reload after the login, so that the sheet closing and the notice can be told apart
    // in time.
    const reload = deferred<Envelope>();
    const requests = answerProfile(ok(GUEST), reload.promise);
    await renderScreen(() => <ProfilePage />);
    await expect.element(text('登录后可同步植物和养护记录')).toBeVisible();

    await logInThroughSheet();
    await expect.poll(() => requests.count).toBe(2);
    // The sheet goes while the reload is still unanswered.
    await expect.poll(() => document.querySelector('form.login-form')).toBeNull();
    // The notice waits for the reload, so nothing may have been said yet.
    expect(shown).toEqual([]);

    reload.resolve(ok(MEMBER));
    await vi.waitFor(() => expect(shown).toEqual(['登录成功']));
    await expect.element(accountButton('退出')).toBeVisible();
    await expect.element(text('PRO · 2027-04-18 到期')).toBeVisible();
  });

  it('says how many of the guest’s plants stayed on the device when the account had no room for them', async () => {
    const shown = watchNotices();
    answerProfile(ok(GUEST), ok(MEMBER));
    await renderScreen(() => <ProfilePage />);
    await expect.element(text('登录后可同步植物和养护记录')).toBeVisible();

    // The count comes with the login answer, not with the profile, and turns the short notice into
    // the longer one with 2 in it.
    await logInThroughSheet({ token: 'tk-new', guestPlantsKept: 2 });

    await vi.waitFor(() =>
      expect(shown).toEqual(['登录成功。账号的植物已达上限，另有 2 盆仍保存在本机，退出登录后可见']),
    );
  });

  it('says 登录成功 also when the reload fails, with the logged-in header the token tells', async () => {
    const shown = watchNotices();
    // The login itself succeeds and only the profile load after it is refused, so the token must
    // be kept.
    answerProfile(ok(GUEST), { code: 1, msg: '服务繁忙' });
    await renderScreen(() => <ProfilePage />);
    await expect.element(text('登录后可同步植物和养护记录')).toBeVisible();

    await logInThroughSheet();

    await vi.waitFor(() => expect(shown).toEqual(['登录成功']));
    expect(HttpUtil.token()).toBe('tk-new');
    await expect.element(accountButton('退出')).toBeVisible();
    // With no profile to draw, this line rests on the token alone; the member tag is left out
    // because its text would have to come from the service.
    await expect.element(text('已登录')).toBeVisible();
    expect(document.querySelector('.profile-member-tag')).toBeNull();
    await expect.element(text('个人资料加载失败')).toBeVisible();
    expect(counters()).toEqual([]);
  });

  it('opens one sheet for two activations of 登录 in one frame, and opens it again once closed', async () => {
    const errors = recordPageErrors();
    answerProfile(ok(GUEST));
    await renderScreen(() => <ProfilePage />);
    // Takes the element itself, so both clicks run in the same turn with no render between them.
    // Clicking through the locator would wait in between and miss the case.
    const login = accountButton('登录').element() as HTMLElement;

    login.click();
    login.click();
    await expect.element(page.getByRole('heading', { name: '短信登录' })).toBeVisible();
    // A second sheet might open a little later than the first, so the count is taken after a
    // pause.
    await delay(100);
    expect(document.querySelectorAll('ion-modal')).toHaveLength(1);

    pressSystemBack();
    await vi.waitFor(() => expect(document.querySelector('form.login-form')).toBeNull());
    // Opening again after the close shows that the guard against a double tap is released.
    await accountButton('登录').click();
    await expect.element(page.getByRole('heading', { name: '短信登录' })).toBeVisible();
    expect(errors).toEqual([]);
  });

  it('does nothing when the sheet is closed without a login', async () => {
    const shown = watchNotices();
    const requests = answerProfile(ok(GUEST));
    await renderScreen(() => <ProfilePage />);
    await accountButton('登录').click();
    await expect.element(page.getByRole('heading', { name: '短信登录' })).toBeVisible();

    pressSystemBack();

    await vi.waitFor(() => expect(document.querySelector('form.login-form')).toBeNull());
    // Nothing visible marks the absence of a reload or notice, so a short wait gives either one
    // the chance to appear.
    await delay(50);
    expect(requests.count).toBe(1);
    expect(shown).toEqual([]);
  });

  it('shows no 登录成功 once the screen has gone', async () => {
    const shown = watchNotices();
    const loads = followApi('profile');
    const reload = deferred<Envelope>();
    const requests = answerProfile(ok(GUEST), reload.promise);
    // Pushed on top of another page, so that going back really removes the profile screen.
    await renderPushed(() => <ProfilePage />);
    await logInThroughSheet();
    await expect.poll(() => requests.count).toBe(2);

    pressSystemBack();
    await expect.poll(() => document.querySelectorAll('ion-nav > .ion-page').length).toBe(1);
    // The reload is answered only after the screen has left, which is the moment when a late
    // notice could slip through.
    reload.resolve(ok(MEMBER));
    // Waits until that answer has been handled; checking at once would pass even if a notice were
    // on its way.
    await afterCallSettled(loads);

    expect(shown).toEqual([]);
  });
});

describe('ProfilePage menu', () => {
  // 免费用户 is no menu entry but the member tag, which an empty profile falls back to; it opens the
  // same page as 会员中心.
  it.each<[string, string]>([
    ['智能推荐搭配', '推荐页'],
    ['养护日历', '日历页'],
    ['会员中心', '会员页'],
    ['免费用户', '会员页'],
    ['设置与隐私', '设置页'],
  ])('%s opens %s', async (label, title) => {
    answerProfile(ok({}));
    await renderScreen(() => <ProfilePage />);
    await page.getByRole('button', { name: label, exact: true }).click();
    await expect.element(page.getByRole('heading', { name: title })).toBeVisible();
  });

  it.each<[string, string]>([
    [
      '使用帮助',
      '如何识别植物？\n点击底部拍照按钮，选择相册或拍摄照片，确保植物清晰、光线充足。\n\n如何记录养护？\n在首页「今日养护」中点击任务旁的「浇水」或「施肥」。\n\n照片无法分析？\n请检查网络与照片格式，稍后重新提交。\n\n如何退出登录？\n在「我的」页面点击右上角的「退出」。\n\n如何注销账号或删除数据？\n登录后进入「我的」-「设置与隐私」-「注销账号」，用发送到账号手机号的验证码确认，账号及其植物、养护记录将被删除。未登录时，在「设置与隐私」中点击「撤回同意」，本机访客的植物和养护记录将被删除。\n\n联系我们\n联系方式见《隐私政策》。',
    ],
  ])('%s opens its text page', async (label, body) => {
    // An empty profile is enough, as the help text does not depend on it.
    answerProfile(ok({}));
    await renderScreen(() => <ProfilePage />);
    await page.getByRole('button', { name: label, exact: true }).click();

    // Compares the whole text, line breaks included, so any change to the wording has to be made
    // here as well.
    await expect.poll(() => document.querySelector('.plant-info-text')?.textContent).toBe(body);
    await expect.element(page.getByRole('banner').getByText(label)).toBeVisible();
  });
});
