/*
 * Drives the rendered member page in a browser, from loading the plans to the end of the checkout,
 * and checks what the user sees and what the service receives. The answer helpers register msw
 * handlers and run before the page renders, since it loads plans and profile at once; a handler
 * added later wins over an earlier one. Some helpers return live records that fill as requests
 * arrive, so tests mostly poll the DOM or the notices first and compare the records afterwards.
 * Tests that skip the login dialog store a token before pressing the buy button.
 */
import { delay, HttpResponse, http } from 'msw';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { deferred } from '../../../test/deferred';
import { API, worker } from '../../../test/msw';
import { recordNotices } from '../../../test/notices';
import { recordPageErrors } from '../../../test/page_errors';
import { pressSystemBack, renderPushed, renderScreen } from '../../../test/render_screen';
import { afterCallSettled, followApi } from '../../../test/settled';
import { addDays, dayText, deviceToday } from '../../lib/day_text';
import type { JsonValue } from '../../lib/json';
import { OutsideApp } from '../../platform/outside_app';
import { scriptedOutsideApp } from '../../platform/outside_app/testing';
import { ScreenShownContext } from '../../shared/screen_shown';
import { HttpUtil } from '../../utils/http_util';
import { MemberPage } from './member_page';

const PAY_URL = 'https://pay.verdigo.test/pay/sandbox/o-1';

/**
 * Has neither `popular` nor `note`, so next to YEAR it is the plan a load leaves unselected, and
 * its card draws no badge and no note.
 */
const MONTH = {
  id: 'month',
  code: 'plant_month',
  name: '月度会员',
  price: '¥18',
  unit: '/月',
  original: '¥25',
};
/**
 * Selected on load for two separate reasons: it is popular, and its id equals the selection the
 * page starts with. Cases that test one reason override the other field.
 */
const YEAR = {
  id: 'year',
  code: 'plant_year',
  name: '年度会员',
  price: '¥98',
  unit: '/年',
  note: '折合 ¥8.2/月 · 最划算',
  original: '¥300',
  popular: true,
};

type Envelope = Record<string, JsonValue>;
/**
 * Code 0 marks success. The refusal cases build their envelope by hand with another code, and its
 * `msg` is then expected as the notice.
 */
const ok = (data: JsonValue): Envelope => ({ code: 0, msg: 'ok', data });

/**
 * An envelope is sent as JSON, while a ready Response goes out untouched, which lets a test answer
 * with a bare HTTP failure such as 502.
 */
function answerPlans(answer: Envelope | Response) {
  worker.use(
    http.get(`${API}/member/plans`, () => (answer instanceof Response ? answer : HttpResponse.json(answer))),
  );
}

/** Answers orders and payments, recording what was ordered and which order paths were paid. */
function answerCheckout({
  order = ok({ id: 'o-1', status: 'created' }),
  payment = ok({ id: 'o-1', status: 'pending', payURL: PAY_URL }),
}: {
  /**
   * A promise here keeps the request open until the test resolves it, which holds the checkout at
   * that step.
   */
  order?: Envelope | Promise<Envelope>;
  payment?: Envelope | Promise<Envelope>;
} = {}) {
  // Both arrays are handed out by reference and go on filling after the return, so a test can poll
  // them.
  const ordered: unknown[] = [];
  const paid: Array<{ path: string; body: unknown }> = [];
  worker.use(
    http.post(`${API}/orders`, async ({ request }) => {
      // Recorded before the answer is awaited, so a held-back answer still shows that its request
      // has arrived.
      ordered.push(await request.json());
      return HttpResponse.json(await order);
    }),
    // Also matches the empty order id, whose path holds "//".
    http.post(/\/a\/plant\/api\/v1\/orders\/.*\/pay$/, async ({ request }) => {
      paid.push({ path: new URL(request.url).pathname, body: await request.json() });
      return HttpResponse.json(await payment);
    }),
  );
  return { ordered, paid };
}

/**
 * Replaces the real hand-over to another app for one test; the restore after each test undoes it.
 * The returned script sets the answer and lists the opened addresses.
 */
function scriptOutsideApp() {
  const outside = scriptedOutsideApp();
  vi.spyOn(OutsideApp, 'open').mockImplementation(outside.open);
  return outside;
}

/**
 * Matches both labels, so the locator still finds the button while an order is being placed. A
 * member's 续费 is left out on purpose: those tests look it up by its own name.
 */
const buyButton = () => page.getByRole('button', { name: /^(立即开通|下单中…)$/ });
/** The purchase button's host element carries its label; the inner native button only a slot. */
const buyState = () => {
  // Before the button is drawn both fields read undefined, so a poll against IDLE keeps waiting
  // instead of failing on a missing element.
  const host = document.querySelector<HTMLIonButtonElement>('ion-button.member-buy');
  return { label: host?.textContent, disabled: host?.disabled };
};
const IDLE = { label: '立即开通', disabled: false };
/**
 * An unanchored pattern, because the card is one button whose accessible name also holds the
 * price, the unit and the note.
 */
const planCard = (name: string) => page.getByRole('button', { name: new RegExp(name) });
const planNames = () => [...document.querySelectorAll('.member-plan-name')].map((name) => name.textContent);
/**
 * Reads `aria-pressed` rather than the styling class, so it checks the selection that assistive
 * technology is told of.
 */
const selectedNames = () =>
  [...document.querySelectorAll('.member-plan[aria-pressed="true"] .member-plan-name')].map(
    (n) => n.textContent,
  );

/** Answers each profile request with the next member tag (the last one repeats); returns the request count. */
function answerProfile(...tags: string[]) {
  // An object rather than a number, so the caller sees the count grow after the return.
  const requests = { count: 0 };
  worker.use(
    http.get(`${API}/profile`, () => {
      requests.count++;
      // With two tags the first request takes the first one off the list, the second finds a
      // single tag left and keeps it, and so does a third. Without tags the profile carries null.
      const memberTag = tags.length > 1 ? tags.shift() : tags[0];
      return HttpResponse.json(ok({ memberTag: memberTag ?? null }));
    }),
  );
  return requests;
}

const currentTag = () => document.querySelector('.member-current-tag')?.textContent;
/**
 * The header row is included, so body rows start at index 1.
 */
const compareRows = () =>
  [...document.querySelectorAll('.member-compare tr')].map((row) =>
    [...row.children].map((cell) => cell.textContent),
  );

/** Answers the profile of a member whose last day is `days` from the device's today. */
function answerMemberProfile(days: number): string {
  // Counted from the device's own today, so the tests don't age: 40 is a running membership, -1
  // one that ended yesterday.
  const memberUntil = addDays(deviceToday(), days) as string;
  worker.use(
    http.get(`${API}/profile`, () =>
      HttpResponse.json(ok({ memberTag: `PRO 会员 · ${memberUntil} 到期`, memberUntil })),
    ),
  );
  return memberUntil;
}

/** Draws the screen as a tab that the test hides and shows again with its own button. */
function TabOfMemberPage() {
  // The page stays mounted while hidden; just the context value changes. Its state therefore
  // survives, as it would behind another tab.
  const [shown, setShown] = useState(true);
  return (
    <ScreenShownContext.Provider value={shown}>
      <button type="button" className="test-tab-toggle" onClick={() => setShown((now) => !now)}>
        切换标签
      </button>
      <MemberPage />
    </ScreenShownContext.Provider>
  );
}

/** Hides the tab and shows it again, as a visit to another tab does. */
async function showAgain() {
  // Behind the page, so out of the pointer's reach.
  const toggle = document.querySelector('.test-tab-toggle') as HTMLButtonElement;
  toggle.click();
  // Gives the hidden state a frame to render. Two clicks in a row could be batched into one
  // render, where the flips cancel out and the page never learns that it was hidden.
  await new Promise(requestAnimationFrame);
  toggle.click();
}

/**
 * Has to be called before the action under test, as it records from then on.
 */
const watchNotices = () => recordNotices().shown;
beforeEach(() => {
  // The default owner is not a member, so the button reads 立即开通. A test that answers the profile
  // itself overrides this handler.
  answerProfile('免费用户');
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('MemberPage', () => {
  it('draws the header, the comparison and the plans, selecting the popular one', async () => {
    answerPlans(ok([MONTH, YEAR]));
    await renderScreen(() => <MemberPage />);

    // Waiting for the plan names shows that the answer is in; the plain expectations below can
    // then read the DOM directly.
    await expect.poll(planNames).toEqual(['月度会员', '年度会员']);
    for (const shown of [
      'PRO 会员',
      '把每一份绿意，交给专业照顾。',
      '无限识别 · 季节浇水 · 治疗日程 · 湿度预测',
    ]) {
      await expect.element(page.getByText(shown, { exact: true })).toBeVisible();
    }
    // The plans come as a bare list without limits, so the table holds just the three rows that
    // need no numbers.
    expect(compareRows()).toEqual([
      ['功能对比', '免费版', 'PRO版'],
      ['浇水提醒', '按品种间隔', '随季节调整'],
      ['AI病害诊断', '诊断与步骤', '加治疗日程'],
      ['土壤湿度参考', '当前估算', '7天预测'],
    ]);
    expect(selectedNames()).toEqual(['年度会员']);
    expect(document.querySelectorAll('.member-plan-badge')).toHaveLength(1);
    expect(document.querySelector('.member-plan--popular .member-plan-badge')?.textContent).toBe('最受欢迎');
    await expect.element(page.getByText('确认订单与价格后支付，权益以实际服务为准')).toBeVisible();
  });

  // Each case gives the limits and the two rows they add. A null limit of the free tier falls back
  // to what members get: with a cap of 50, both columns read 最多50盆, and identification reads 无限
  // twice.
  it.each<[string, JsonValue, string[][]]>([
    [
      'the limits the service states',
      { freeTier: { identifyPerDay: 3, plants: 3 }, plantCap: 200 },
      [
        ['植物识别', '3次/天', '无限'],
        ['管理植物数量', '3盆', '最多200盆'],
      ],
    ],
    [
      'a free tier without limits of its own',
      { freeTier: { identifyPerDay: null, plants: null }, plantCap: 50 },
      [
        ['植物识别', '无限', '无限'],
        ['管理植物数量', '最多50盆', '最多50盆'],
      ],
    ],
  ])('reads %s into the table', async (_, limits, limitRows) => {
    // The plans answer has two accepted shapes, a bare list and this object with the limits beside
    // `plans`.
    answerPlans(ok({ plans: [MONTH, YEAR], ...(limits as Envelope) }));
    await renderScreen(() => <MemberPage />);

    await expect.poll(planNames).toEqual(['月度会员', '年度会员']);
    // The limit rows come right after the header. With the three fixed rows the table has 1 + 2 +
    // 3 = 6 rows.
    expect(compareRows().slice(1, 3)).toEqual(limitRows);
    expect(compareRows()).toHaveLength(6);
    // Each benefit reads on one line, within its column.
    for (const cell of document.querySelectorAll<HTMLElement>('.member-compare-free, .member-compare-pro')) {
      // A range over the text yields a rectangle per line box, so a second rectangle means the
      // text wrapped. The cell's own box would not tell, since it grows with its text.
      const text = document.createRange();
      text.selectNodeContents(cell);
      const [line, ...more] = text.getClientRects();
      // The cell's text serves as the failure message, naming the cell that wrapped.
      expect(more, cell.textContent ?? '').toEqual([]);
      expect(line.right).toBeLessThanOrEqual(cell.getBoundingClientRect().right);
    }
  });

  it('draws each plan card in its look, selected or not, popular or not', async () => {
    answerPlans(ok([MONTH, YEAR]));
    await renderScreen(() => <MemberPage />);
    await expect.poll(selectedNames).toEqual(['年度会员']);

    const look = (name: string) => {
      const card = planCard(name).element();
      const style = getComputedStyle(card);
      return { border: style.borderTopColor, background: style.backgroundColor };
    };
    const transparent = 'rgba(0, 0, 0, 0)';
    const [white, mint, ink, forest, amber] = [
      'rgb(255, 255, 255)',
      'rgb(232, 240, 229)',
      'rgb(15, 26, 18)',
      'rgb(27, 58, 42)',
      'rgb(232, 168, 56)',
    ];
    // The first entry taps nothing and checks the look after loading; the second moves the
    // selection to the month. Together they cover all four combinations: the popular card keeps
    // its dark background when unselected and loses just the border colour.
    const looks: Array<[tap: string | undefined, month: object, year: object]> = [
      [undefined, { border: transparent, background: white }, { border: amber, background: ink }],
      ['月度会员', { border: forest, background: mint }, { border: transparent, background: ink }],
    ];
    for (const [tap, month, year] of looks) {
      if (tap) await planCard(tap).click();
      // Polled because the style changes after the tap has been rendered; once the month card has
      // its new look, the year card is read directly.
      await expect.poll(() => look('月度会员')).toEqual(month);
      expect(look('年度会员')).toEqual(year);
    }
  });

  // With two popular plans the first in the list wins. With none, the starting selection "year"
  // holds if a plan has that id; with the month alone no card matches it and none is pressed.
  it.each<[string, JsonValue[], string[]]>([
    [
      'the first of two popular plans',
      [MONTH, { ...YEAR, id: 'a' }, { ...YEAR, id: 'b', name: '二号' }],
      ['年度会员'],
    ],
    ['the plan "year" when none is popular', [MONTH, { ...YEAR, popular: false }], ['年度会员']],
    ['nothing when no plan is "year" or popular', [MONTH], []],
  ])('selects %s on load', async (_, plans, selected) => {
    answerPlans(ok(plans));
    await renderScreen(() => <MemberPage />);
    // Waits for the cards first, since the case that expects no selection would otherwise pass on
    // a page that is still loading.
    await expect.poll(() => planNames().length).toBe(plans.length);
    expect(selectedNames()).toEqual(selected);
  });

  it('leaves out a missing note and shows a numeric one', async () => {
    answerPlans(ok([MONTH, { ...MONTH, id: 'm2', name: '数字', note: 8.5 }]));
    await renderScreen(() => <MemberPage />);
    await expect.poll(planNames).toEqual(['月度会员', '数字']);
    // Goes card by card, so a card without a note shows up as undefined in its place instead of
    // shortening the list.
    const notes = [...document.querySelectorAll('.member-plan')].map(
      (card) => card.querySelector('.member-plan-note')?.textContent,
    );
    expect(notes).toEqual([undefined, '8.5']);
  });

  // Of the 204 entries the three that are no objects are dropped, leaving 1 + 200 = 201 cards. A
  // name that is a list is shown as its JSON text, and the string 'true' does not count as
  // popular, so no badge appears.
  it('draws a screen from hostile plan documents', async () => {
    answerPlans(
      ok([
        1,
        null,
        'year',
        { id: { x: 1 }, name: ['a'], price: 98.0, popular: 'true', note: null },
        ...Array.from({ length: 200 }, (_, index) => ({ id: index })),
      ]),
    );
    await renderScreen(() => <MemberPage />);
    await expect.poll(() => planNames().length).toBe(201);
    expect(planNames()[0]).toBe('["a"]');
    expect(document.querySelectorAll('.member-plan-badge')).toHaveLength(0);
    expect(buyState()).toEqual(IDLE);
  });

  // The columns are the plans answer, the card to tap if any, and the plan code the order must
  // carry. Without usable plans the code is derived from the starting selection: "year" gives
  // plant_year. A plan's own code comes first, and a null code falls back to the id, so "month"
  // gives plant_month.
  it.each<[string, Envelope | Response, string | undefined, string]>([
    ['an empty plan list orders by the default selection', ok([]), undefined, 'plant_year'],
    [
      'a failed plan load orders by the default selection',
      new HttpResponse(null, { status: 502 }),
      undefined,
      'plant_year',
    ],
    [
      'a plan list that is an object orders by the default selection',
      ok({ id: 'year' }),
      undefined,
      'plant_year',
    ],
    ['a selected plan orders its code', ok([MONTH, YEAR]), '月度会员', 'plant_month'],
    [
      'a selected plan without a code orders by its id',
      ok([{ ...MONTH, code: null }, YEAR]),
      '月度会员',
      'plant_month',
    ],
    [
      'a selected plan with another code orders that code',
      ok([{ ...MONTH, code: 'vip_1m' }]),
      '月度会员',
      'vip_1m',
    ],
  ])('%s', async (_, plans, tap, planCode) => {
    await HttpUtil.setToken('t-1');
    answerPlans(plans);
    const { ordered } = answerCheckout();
    scriptOutsideApp().willAnswer(true);
    const shown = watchNotices();
    await renderScreen(() => <MemberPage />);
    if (tap) await planCard(tap).click();

    await buyButton().click();
    // The final notice comes after both requests, so the recorded order is complete when it is
    // compared.
    await expect.poll(() => shown).toEqual(['请完成支付']);
    expect(ordered).toEqual([{ planCode, channel: 'alipay' }]);
  });

  // The columns are the payment answer, what the outside app replies, the addresses it was given
  // and the notice. An undefined reply is for cases that must end before anything is opened. The
  // capitalised address arrives in lower case because URL parsing normalises scheme and host; a
  // paid order skips its page, and an empty address counts as none.
  it.each<[string, Envelope, boolean | undefined, string[], string]>([
    ['a payment page opens', ok({ status: 'pending', payURL: PAY_URL }), true, [PAY_URL], '请完成支付'],
    [
      'a capitalised HTTPS scheme is accepted',
      ok({ status: 'pending', payURL: 'HTTPS://PAY.verdigo.test/o-1' }),
      true,
      ['https://pay.verdigo.test/o-1'],
      '请完成支付',
    ],
    [
      'a paid order opens nothing, even with a page',
      ok({ status: 'paid', payURL: PAY_URL }),
      undefined,
      [],
      '支付成功，会员已开通',
    ],
    ['no page and no payment', ok({ status: 'pending' }), undefined, [], '已创建订单'],
    ['an empty page address', ok({ status: 'pending', payURL: '' }), undefined, [], '已创建订单'],
    ['an ftp address', ok({ payURL: 'ftp://pay.verdigo.test/o-1' }), undefined, [], '支付地址无效'],
    ['a javascript: address', ok({ payURL: 'javascript:alert(1)' }), undefined, [], '支付地址无效'],
    ['a data: address', ok({ payURL: 'data:text/html,<b>x</b>' }), undefined, [], '支付地址无效'],
    [
      'an intent: address',
      ok({ payURL: 'intent://pay#Intent;scheme=alipays;end' }),
      undefined,
      [],
      '支付地址无效',
    ],
    ['an address that does not parse', ok({ payURL: 'pay here' }), undefined, [], '支付地址无效'],
    ['no application taking the page', ok({ payURL: PAY_URL }), false, [PAY_URL], '无法打开支付页面'],
    ['a refused payment', { code: 40401, msg: '订单不存在' }, undefined, [], '订单不存在'],
    ['a payment answer that is not an object', ok(null), undefined, [], '响应格式异常'],
  ])('tells of %s', async (_, payment, opens, opened, notice) => {
    await HttpUtil.setToken('t-1');
    answerPlans(ok([MONTH, YEAR]));
    const { paid } = answerCheckout({ payment });
    const outside = scriptOutsideApp();
    if (opens !== undefined) outside.willAnswer(opens);
    const shown = watchNotices();
    await renderScreen(() => <MemberPage />);
    await expect.poll(planNames).toHaveLength(2);

    await buyButton().click();
    await expect.poll(() => shown).toEqual([notice]);
    // Holds for every case, refused ones included: payment is asked for once, with the id from the
    // order's answer.
    expect(paid).toEqual([{ path: '/a/plant/api/v1/orders/o-1/pay', body: { channel: 'alipay' } }]);
    expect(outside.opened).toEqual(opened);
    // A failed checkout must release the button as well, or the user could not try again.
    await expect.poll(buyState).toEqual(IDLE);
  });

  // The id goes into the path as text, so 42 becomes "42", and a missing one leaves an empty
  // segment between the slashes.
  it.each<[string, Envelope, string]>([
    ['without an id', ok({ status: 'created' }), '/a/plant/api/v1/orders//pay'],
    ['with a numeric id', ok({ id: 42 }), '/a/plant/api/v1/orders/42/pay'],
  ])('pays an order answered %s', async (_, order, path) => {
    await HttpUtil.setToken('t-1');
    answerPlans(ok([]));
    const { paid } = answerCheckout({ order, payment: ok({ status: 'created' }) });
    const shown = watchNotices();
    await renderScreen(() => <MemberPage />);

    await buyButton().click();
    await expect.poll(() => shown).toEqual(['已创建订单']);
    expect(paid.map((request) => request.path)).toEqual([path]);
  });

  it('tells of a refused order without asking for payment', async () => {
    await HttpUtil.setToken('t-1');
    answerPlans(ok([]));
    const { paid } = answerCheckout({ order: { code: 40001, msg: '会员方案不存在，请重新选择' } });
    const shown = watchNotices();
    await renderScreen(() => <MemberPage />);

    await buyButton().click();
    await expect.poll(() => shown).toEqual(['会员方案不存在，请重新选择']);
    // A refused order ends the checkout in its error callback, so the payment step is not reached.
    expect(paid).toEqual([]);
  });

  it('reads "下单中…" and stays disabled while the order is placed, its cards still tappable', async () => {
    await HttpUtil.setToken('t-1');
    answerPlans(ok([MONTH, YEAR]));
    // Held open to keep the checkout in its payment step while the test looks at the button and
    // taps a card.
    const payment = deferred<Envelope>();
    const { ordered } = answerCheckout({ payment: payment.promise });
    scriptOutsideApp().willAnswer(true);
    await renderScreen(() => <MemberPage />);
    await expect.poll(planNames).toHaveLength(2);

    await buyButton().click();
    await expect.poll(buyState).toEqual({ label: '下单中…', disabled: true });
    await planCard('月度会员').click();
    expect(selectedNames()).toEqual(['月度会员']);
    payment.resolve(ok({ status: 'pending', payURL: PAY_URL }));
    await expect.poll(buyState).toEqual(IDLE);
    // Changing the selection in the middle of a checkout places no second order.
    expect(ordered).toHaveLength(1);
  });

  describe('without a stored login', () => {
    it.each<[string, () => Promise<void>]>([
      ['cancelled', () => page.getByRole('button', { name: '取消' }).click()],
      [
        'dismissed by going back',
        async () => {
          pressSystemBack();
        },
      ],
    ])('orders nothing and shows nothing when the login dialog is %s', async (_, close) => {
      answerPlans(ok([MONTH, YEAR]));
      const { ordered } = answerCheckout();
      const shown = watchNotices();
      await renderScreen(() => <MemberPage />);

      await buyButton().click();
      await expect.element(page.getByRole('heading', { name: '登录后开通' })).toBeVisible();
      await close();
      // The dialog has to be gone before the checkout can end, so the checks for no order and no
      // notice wait for it.
      await expect.poll(() => document.querySelector('form.login-form')).toBeNull();
      await expect.poll(buyState).toEqual(IDLE);
      expect(ordered).toEqual([]);
      expect(shown).toEqual([]);
    });

    it('opens one dialog for two presses of 立即开通 in one frame', async () => {
      const errors = recordPageErrors();
      answerPlans(ok([MONTH, YEAR]));
      const { ordered } = answerCheckout();
      await renderScreen(() => <MemberPage />);
      // The element itself is taken so that both clicks run synchronously. A locator click waits
      // for the page, by which time the first press could already have changed it.
      const buy = buyButton().element() as HTMLElement;

      buy.click();
      buy.click();
      await expect.element(page.getByRole('heading', { name: '登录后开通' })).toBeVisible();
      // Leaves time for a second dialog to appear; counting at once could miss it.
      await delay(100);
      expect(document.querySelectorAll('ion-modal')).toHaveLength(1);

      await page.getByRole('button', { name: '取消' }).click();
      await expect.poll(() => document.querySelector('form.login-form')).toBeNull();
      // After a cancelled login the next press must open the dialog again, so the guard against
      // double presses has to be released on that path too.
      await buyButton().click();
      await expect.element(page.getByRole('heading', { name: '登录后开通' })).toBeVisible();
      expect(ordered).toEqual([]);
      expect(errors).toEqual([]);
    });

    it('logs in through the dialog and then places the order', async () => {
      answerPlans(ok([MONTH, YEAR]));
      const logins: unknown[] = [];
      worker.use(
        http.post(`${API}/auth/sms/login`, async ({ request }) => {
          logins.push(await request.json());
          return HttpResponse.json(ok({ token: 'tok-9', userId: 'u-1' }));
        }),
      );
      const { ordered } = answerCheckout();
      const outside = scriptOutsideApp();
      outside.willAnswer(true);
      const shown = watchNotices();
      await renderScreen(() => <MemberPage />);
      await expect.poll(selectedNames).toEqual(['年度会员']);

      await buyButton().click();
      // The spaces around the number are deliberate: the login request below must carry it
      // trimmed.
      await userEvent.fill(page.getByRole('textbox', { name: '手机号' }), ' 13800138000 ');
      await userEvent.fill(page.getByRole('textbox', { name: '验证码' }), '123456');
      await page.getByRole('button', { name: '登录', exact: true }).click();

      await expect.poll(() => shown).toEqual(['请完成支付']);
      expect(logins).toEqual([{ mobile: '13800138000', code: '123456' }]);
      // The token is in place before the order goes out, so the checkout carries on without a
      // second press.
      expect(HttpUtil.token()).toBe('tok-9');
      expect(ordered).toEqual([{ planCode: 'plant_year', channel: 'alipay' }]);
      expect(outside.opened).toEqual([PAY_URL]);
    });
  });

  describe('current membership', () => {
    it("shows the profile's member tag, and the new account's after a login in the checkout", async () => {
      answerPlans(ok([MONTH, YEAR]));
      const profiles = answerProfile('免费用户', 'PRO · 2027-04-18 到期');
      worker.use(http.post(`${API}/auth/sms/login`, () => HttpResponse.json(ok({ token: 'tok-9' }))));
      answerCheckout({ payment: ok({ id: 'o-1', status: 'paid' }) });
      const payments = followApi('payOrder');
      await renderScreen(() => <MemberPage />);
      await expect.poll(currentTag).toBe('免费用户');

      await buyButton().click();
      await userEvent.fill(page.getByRole('textbox', { name: '手机号' }), '13800138000');
      await userEvent.fill(page.getByRole('textbox', { name: '验证码' }), '123456');
      await page.getByRole('button', { name: '登录', exact: true }).click();

      // The login alone reloads the profile: the checkout it goes on with must end within this test.
      await expect.poll(() => payments.mock.calls.length).toBe(1);
      await afterCallSettled(payments);
      await expect.poll(currentTag).toBe('PRO · 2027-04-18 到期');
      // The guest's, the login's, and once more for the order found paid.
      await expect.poll(() => profiles.count).toBe(3);
    });

    it('reloads the profile each time it is shown again once a payment page was opened', async () => {
      await HttpUtil.setToken('t-1');
      answerPlans(ok([YEAR]));
      const requests = answerProfile('免费用户', 'PRO · 2027-04-18 到期');
      answerCheckout();
      scriptOutsideApp().willAnswer(true);
      await renderScreen(() => <TabOfMemberPage />);
      await expect.poll(currentTag).toBe('免费用户');

      // Shown again before any purchase: nothing to reload.
      await showAgain();
      await buyButton().click();
      // The notice follows the note that a purchase has started, so once it is visible the next
      // showing is due to reload the profile.
      await expect.element(page.getByText('请完成支付')).toBeVisible();
      // Checked after the whole purchase, which gives a stray reload from the first showing time
      // to be counted. It also shows that the checkout used the profile it already had.
      expect(requests.count).toBe(1);

      await showAgain();
      await expect.poll(currentTag).toBe('PRO · 2027-04-18 到期');
      expect(requests.count).toBe(2);
    });
  });

  describe('for a member', () => {
    beforeEach(async () => {
      await HttpUtil.setToken('t-1');
      answerPlans(ok([MONTH, YEAR]));
    });
    // The service states the new end in its answer to the order, which is why the order is placed
    // before the confirmation is shown.
    const renewal = (after: string) => ok({ id: 'o-1', status: 'created', memberUntilAfter: after });

    it('shows the end, offers 续费 and confirms the new end before the payment page', async () => {
      const memberUntil = answerMemberProfile(40);
      const after = addDays(memberUntil, 365) as string;
      const { ordered, paid } = answerCheckout({ order: renewal(after) });
      const outside = scriptOutsideApp();
      outside.willAnswer(true);
      const shown = watchNotices();
      await renderScreen(() => <MemberPage />);

      // The tag from the service holds the plain date; the page is expected to show the same day
      // as worded by `dayText`.
      await expect.poll(currentTag).toBe(`PRO 会员 · ${dayText(memberUntil, deviceToday())} 到期`);
      await page.getByRole('button', { name: '续费', exact: true }).click();
      await expect.element(page.getByText('确认续费')).toBeVisible();
      await expect.element(page.getByText(`续费后到期：${dayText(after, deviceToday())}`)).toBeVisible();
      await expect.element(page.getByText('到期后不会自动续费')).toBeVisible();
      // While the dialog is open the order exists but no payment has been asked for.
      expect(ordered).toEqual([{ planCode: 'plant_year', channel: 'alipay' }]);
      expect(paid).toEqual([]);

      await page.getByRole('button', { name: '去支付' }).click();
      await expect.poll(() => shown).toEqual(['请完成支付']);
      expect(outside.opened).toEqual([PAY_URL]);
    });

    it('pays nothing when the renewal is not confirmed', async () => {
      answerMemberProfile(3);
      const { ordered, paid } = answerCheckout({ order: renewal('2030-01-01') });
      const shown = watchNotices();
      await renderScreen(() => <MemberPage />);

      await page.getByRole('button', { name: '续费', exact: true }).click();
      await page.getByRole('button', { name: '取消' }).click();
      await expect.poll(() => document.querySelector('.confirm-dialog')).toBeNull();
      expect(ordered).toHaveLength(1);
      expect(paid).toEqual([]);
      expect(shown).toEqual([]);
      // Cancelling ends the checkout silently, so the button has to be usable again although the
      // order was placed.
      await expect.element(page.getByRole('button', { name: '续费', exact: true })).toBeEnabled();
    });

    it('sells a first membership without the renewal step once the last one has ended', async () => {
      answerMemberProfile(-1);
      const { paid } = answerCheckout({ order: renewal('2030-01-01') });
      scriptOutsideApp().willAnswer(true);
      const shown = watchNotices();
      await renderScreen(() => <MemberPage />);

      // Waits for the profile, so the label and the choice of path rest on the ended membership
      // and not on a page still loading.
      await expect.poll(currentTag).toMatch(/^PRO 会员 · .* 到期$/);
      await buyButton().click();
      // The order's answer names a new end here too, yet the notice arrives without anyone
      // confirming: the renewal step depends on the owner being a member.
      await expect.poll(() => shown).toEqual(['请完成支付']);
      expect(paid).toHaveLength(1);
    });
  });

  it('opens no page and shows nothing once the screen has closed during the checkout', async () => {
    await HttpUtil.setToken('t-1');
    answerPlans(ok([]));
    const payment = deferred<Envelope>();
    const { paid } = answerCheckout({ payment: payment.promise });
    const payments = followApi('payOrder');
    const outside = scriptOutsideApp();
    outside.willAnswer(true);
    const shown = watchNotices();
    // Pushed on top of another screen, so that going back closes the page.
    await renderPushed(() => <MemberPage />);

    await buyButton().click();
    // The payment request must be on its way before the screen closes; that puts the closing
    // between the request and its answer.
    await expect.poll(() => paid).toHaveLength(1);
    pressSystemBack();
    await expect.poll(() => document.querySelectorAll('ion-nav > .ion-page').length).toBe(1);
    payment.resolve(ok({ status: 'pending', payURL: PAY_URL }));
    // Without this wait the empty lists below would pass before the late answer had any chance to
    // act.
    await afterCallSettled(payments);
    expect(outside.opened).toEqual([]);
    expect(shown).toEqual([]);
  });
});
