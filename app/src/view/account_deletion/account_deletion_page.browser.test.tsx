/*
 * Drives the account deletion page in a browser, from the settings screen through to the result,
 * with msw answering for the gateway. Before each test a token is stored and default answers are
 * set for the code and the terms; a test then adds its own handlers, which msw tries before the
 * earlier ones. What the deletion route receives gathers in the shared `deletions`. The outcome is
 * read from the notices, the stored token, the session and the query cache as well as from the
 * screen.
 */
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { deferred } from '../../../test/deferred';
import { API, worker } from '../../../test/msw';
import { recordNotices } from '../../../test/notices';
import { renderPushed } from '../../../test/render_screen';
import { queryClient } from '../../state/query_client';
import { currentSession } from '../../state/session/session';
import { HttpUtil } from '../../utils/http_util';
import { SettingsPage } from '../profile/settings_page';

/**
 * Code 0 is what `HttpUtil` takes as success, handing on `data`; another code becomes an
 * `ApiException` carrying `msg`.
 */
const ok = (data: unknown) => HttpResponse.json({ code: 0, msg: 'ok', data });

/** The bodies the deletion route was sent, in order. */
let deletions: unknown[];

beforeEach(async () => {
  await HttpUtil.setToken('tk-account');
  // A new array for each test, so that bodies recorded by an earlier one are not counted.
  deletions = [];
  worker.use(
    http.post(`${API}/account/delete/code`, () => ok({ expiresIn: 300, resendAfter: 60 })),
    http.get(`${API}/account/deletion`, () => ok({ paymentRecordYears: 3 })),
  );
});

function answerDeletion(answer: () => Response | Promise<Response>) {
  worker.use(
    http.post(`${API}/account/delete`, async ({ request }) => {
      // Recorded before the answer is made, so a request that ends in a network error is still
      // seen.
      deletions.push(await request.json());
      return answer();
    }),
  );
}

/** Opens 注销账号 from the settings, as a logged-in user does. */
async function openDeletion() {
  // The page is reached through the settings screen so that a finished deletion has a screen to
  // return to.
  await renderPushed(() => <SettingsPage />);
  await page.getByRole('button', { name: '注销账号' }).click();
  await expect.element(page.getByRole('banner').getByText('注销账号')).toBeVisible();
}

async function confirmWith(code: string) {
  // The code is typed exactly as given, spaces included, which lets a test check that the page
  // trims it.
  await page.getByRole('textbox', { name: '验证码' }).fill(code);
  await page.getByRole('button', { name: '确认注销' }).click();
}

describe('AccountDeletionPage', () => {
  it.each([
    [
      'the years the service keeps them',
      () => ok({ paymentRecordYears: 5 }),
      /^已支付的订单作为支付记录自下单起保留 5 年，用于核对支付和履行交易记录的保存义务。保留的记录不含手机号/,
    ],
    [
      'the policy when the service cannot say',
      () => HttpResponse.error(),
      /^已支付的订单作为支付记录保留，用于核对支付和履行交易记录的保存义务。保留的记录不含手机号.*期限见/,
    ],
  ])(
    'says what is deleted, that it cannot be undone, and what is kept and why, for %s',
    async (_case, answer, kept) => {
      // Set before the page opens, in place of the default terms. The 5 years differ from the
      // default 3, so a number fixed in the page's text would not pass.
      worker.use(http.get(`${API}/account/deletion`, answer));
      await openDeletion();
      for (const text of [
        '账号及其绑定的手机号',
        '全部植物和养护记录',
        '识别次数',
        '剩余的 PRO 会员时长',
        kept,
        '注销后无法恢复。同一手机号可以重新登录，但将是一个新的空账号。',
      ]) {
        await expect.element(page.getByText(text)).toBeVisible();
      }
      await expect.element(page.getByRole('link', { name: '《隐私政策》' })).toBeVisible();
    },
  );

  it('texts the code to the account’s own number without naming it, then waits as the service asks', async () => {
    const notices = recordNotices();
    const bodies: unknown[] = [];
    worker.use(
      http.post(`${API}/account/delete/code`, async ({ request }) => {
        bodies.push(await request.json());
        return ok({ expiresIn: 300, resendAfter: 60 });
      }),
    );
    await openDeletion();
    await page.getByRole('button', { name: '获取验证码' }).click();

    // `resendAfter` is 60, but a second may pass before the label is read, so 59 is accepted too.
    await expect.element(page.getByRole('button', { name: /^(60|59) 秒后重新获取$/ })).toBeDisabled();
    await expect.element(page.getByRole('status')).toHaveTextContent('验证码已发送至账号绑定的手机号');
    expect(notices.shown).toEqual(['验证码已发送']);
    // The body is empty: the request does not say which number the code should go to.
    expect(bodies).toEqual([{}]);
  });

  // Two kinds of failure are covered. In the first the service answers and its own `msg` is shown;
  // in the second no answer comes and the text is the app's `noConnection`.
  it.each([
    [
      'a wrong code',
      () => HttpResponse.json({ code: 42200, msg: '验证码错误，还可尝试 4 次', data: null }),
      '验证码错误，还可尝试 4 次',
    ],
    ['no connection', () => HttpResponse.error(), '网络异常，请检查连接'],
  ])('on %s says why and keeps the account on the device', async (_case, answer, text) => {
    const notices = recordNotices();
    answerDeletion(answer);
    await openDeletion();
    await confirmWith('123456');

    await vi.waitFor(() => expect(notices.shown).toEqual([text]));
    expect(deletions).toEqual([{ code: '123456' }]);
    expect(HttpUtil.token()).toBe('tk-account');
    await expect.element(page.getByRole('button', { name: '确认注销' })).toBeEnabled();
  });

  it('once deleted forgets the account, goes back as the guest and says 账号已注销', async () => {
    const notices = recordNotices();
    // Holds the deletion unanswered, so that the page's state while it waits can be checked before
    // `resolve` lets it finish.
    const answer = deferred<Response>();
    answerDeletion(() => answer.promise);
    // The key is built now, from the generation of the logged-in session, so that the last check
    // looks up this very entry even if the session has changed by then.
    const accountHome = ['home', currentSession().generation];
    queryClient.setQueryData(accountHome, { plants: [{ id: '1' }] });
    await openDeletion();
    await confirmWith(' 654321 ');

    await expect.element(page.getByRole('progressbar', { name: '正在注销' })).toBeVisible();
    // A spinner replaces the button's label while deleting, so the button is found by its class,
    // and `disabled` is read from the Ionic element's own property.
    const submit = document.querySelector<HTMLIonButtonElement>('ion-button.account-deletion-submit');
    expect(submit?.disabled).toBe(true);
    answer.resolve(ok({ deleted: true }));

    await vi.waitFor(() => expect(notices.shown).toEqual(['账号已注销']));
    await expect.element(page.getByRole('banner').getByText('设置与隐私')).toBeVisible();
    expect(page.getByRole('button', { name: '注销账号' }).query()).toBeNull();
    // The spaces around the typed code were trimmed before sending.
    expect(deletions).toEqual([{ code: '654321' }]);
    expect(HttpUtil.token()).toBeUndefined();
    // The account is gone, not logged out: no logout is told of, and none of its documents is kept.
    expect(currentSession().ended).toBeUndefined();
    expect(queryClient.getQueryData(accountHome)).toBeUndefined();
  });
});
