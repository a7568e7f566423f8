/*
 * Runs ResultPage in a real browser against mocked endpoints, by its two ways in: a photo that
 * must first be identified, and a ready document passed as meta. The photo tests choose the
 * identify answer and follow it to a drawn result or a failure view. The tests for adding a plant
 * mostly use meta, which skips identification, and record the bodies posted to the plants
 * endpoint. Handlers are installed before rendering because the page may ask at once, and the
 * recorders return live values that tests poll as requests come in.
 */
import { Code } from '@verdigo/contract/codes';
import { delay, HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { deferred } from '../../../test/deferred';
import { API, worker } from '../../../test/msw';
import { noticeBox, overlaps, recordNotices } from '../../../test/notices';
import { expectFailure, PHOTO_REFUSALS } from '../../../test/photo_refusals';
import { renderPushed, renderScreen } from '../../../test/render_screen';
import { readHome } from '../../api/home_document';
import { addDays, deviceToday } from '../../lib/day_text';
import type { JsonObject } from '../../lib/json';
import { homeKeys } from '../../state/queries/home';
import { queryClient } from '../../state/query_client';
import { currentSession } from '../../state/session/session';
import { HttpUtil } from '../../utils/http_util';
import { ResultPage } from './result_page';

/**
 * Compared as plain text in both places it ends up: the request body and the data URL of the
 * header picture.
 */
const PHOTO_BASE64 = 'iVBORw0KGgo=';

/**
 * One tag is a number on purpose; it has to come out as a chip with the text 3.
 */
const FULL_RESULT = {
  accuracy: 96,
  name: '绿萝',
  latin: 'Epipremnum aureum',
  desc: '常见的观叶植物。',
  meaning: '坚韧善良，守望幸福。',
  tags: ['守望幸福', 3],
  params: [
    { icon: '☀️', label: '光照', value: '散射光' },
    { icon: '💧', label: '浇水', value: '7天' },
  ],
  guides: [{ icon: '🪴', title: '换盆', desc: '每年春季换盆一次。' }],
  speciesId: 'sp-pothos',
};

/** Answers identify with the raw envelope text, so numbers keep the form the service wrote them in. */
function answerIdentify(envelope: string) {
  // Filled as requests arrive, after the array has been returned, so its length is also the number
  // of identify calls so far.
  const requests: unknown[] = [];
  worker.use(
    http.post(`${API}/identify`, async ({ request }) => {
      requests.push(await request.json());
      return new HttpResponse(envelope, { headers: { 'Content-Type': 'application/json' } });
    }),
  );
  return requests;
}

/** Answers the membership screen's plans and member tag; returns how often the plans were asked for. */
function answerMembership(): () => number {
  // Handed out through a function, because returning the number itself would fix it at 0; polling
  // the function reads the current count.
  let plansAsked = 0;
  worker.use(
    http.get(`${API}/member/plans`, () => {
      plansAsked++;
      return HttpResponse.json({ code: 0, data: [] });
    }),
    http.get(`${API}/profile`, () => HttpResponse.json({ code: 0, data: {} })),
  );
  return () => plansAsked;
}

/**
 * Builds a new Response per call, since the body of a Response can be read only once.
 */
const addedAnswer = () => HttpResponse.json({ code: 0, data: { id: 'p1' } });

/** Answers each add with `answer`, told how many adds have come so far, and records their bodies. */
function recordAddPlant(answer: (count: number) => Response | Promise<Response> = addedAnswer) {
  const bodies: unknown[] = [];
  worker.use(
    http.post(`${API}/plants`, async ({ request }) => {
      bodies.push(await request.json());
      // The body is pushed first, so the first add is told 1, the second 2.
      return answer(bodies.length);
    }),
  );
  return bodies;
}

const text = (value: string) => page.getByText(value, { exact: true });
/**
 * Finds the button only while it offers the add. Once the plant is added the label reads 已添加到我的植物,
 * and a test needs another locator.
 */
const addButton = () => page.getByRole('button', { name: '＋ 添加到我的植物' });

describe('ResultPage from a photo', () => {
  it('sends the photo and draws the whole result document', async () => {
    const requests = answerIdentify(JSON.stringify({ code: 0, data: FULL_RESULT }));
    const screen = await renderScreen(() => <ResultPage imageBase64={PHOTO_BASE64} />);

    await expect.element(text('绿萝')).toBeVisible();
    // Comparing the whole list shows both that the photo went out unchanged and that it went out
    // once.
    expect(requests).toEqual([{ imageBase64: PHOTO_BASE64 }]);
    for (const shown of [
      '⭐ 识别准确率 96%',
      'Epipremnum aureum',
      '常见的观叶植物。',
      '坚韧善良，守望幸福。',
    ]) {
      await expect.element(text(shown)).toBeVisible();
    }
    expect([...screen.container.querySelectorAll('.result-tag')].map((chip) => chip.textContent)).toEqual([
      '守望幸福',
      '3',
    ]);
    // Icon, label and value are separate parts of one cell, so its text runs them together.
    expect([...screen.container.querySelectorAll('.result-param')].map((cell) => cell.textContent)).toEqual([
      '☀️光照散射光',
      '💧浇水7天',
    ]);
    await expect.element(text('每年春季换盆一次。')).toBeVisible();
    await expect.element(text('解锁 PRO 完整养护方案')).toBeVisible();
    const header = screen.container.querySelector<HTMLImageElement>('.result-header img');
    // Without the photo's own bytes the header is built from the base64 text.
    expect(header?.src).toBe(`data:image/*;base64,${PHOTO_BASE64}`);
  });

  it('shows the photo from its own bytes when they are given, and lets them go when closed', async () => {
    answerIdentify(JSON.stringify({ code: 0, data: FULL_RESULT }));
    // Several of these bytes are above 0x7f and would not survive being turned into text and back,
    // so an exact match later means that the bytes themselves were used.
    const photo = new Blob([Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x80, 0x9f)]);
    const { popped } = await renderPushed(() => <ResultPage imageBase64={PHOTO_BASE64} photo={photo} />);

    await expect.element(text('绿萝')).toBeVisible();
    const header = () => document.querySelector<HTMLImageElement>('.result-header img')?.src ?? '';
    await expect.poll(header).toMatch(/^blob:/);
    // Kept before closing, because the image that carries the address goes away with the screen.
    const source = header();
    // Reading the blob address back proves that it stands for the given photo, not merely that
    // some blob is shown.
    expect([...new Uint8Array(await (await fetch(source)).arrayBuffer())]).toEqual([
      0x89, 0x50, 0x4e, 0x47, 0x80, 0x9f,
    ]);

    await page.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => popped.length).toBe(1);
    // The screen is closed before its page is unmounted, which is when the bytes are let go.
    const readable = () =>
      fetch(source).then(
        () => true,
        () => false,
      );
    await expect.poll(readable).toBe(false);
  });

  // With or without the key the badge is left out altogether, rather than drawn with an empty
  // percentage.
  it.each([
    ['absent', '{"name":"绿萝"}'],
    ['null', '{"name":"绿萝","accuracy":null}'],
  ])('claims no accuracy when it is %s', async (_case, data) => {
    answerIdentify(`{"code":0,"data":${data}}`);
    await renderScreen(() => <ResultPage imageBase64={PHOTO_BASE64} />);
    await expect.element(text('绿萝')).toBeVisible();
    expect(document.querySelector('.result-badge')).toBeNull();
  });

  // The answers are written as raw text because JSON.stringify would turn 99.0 into 99 before it
  // was sent. The badge has to keep the zero, and it puts a percent sign after a text as well.
  it.each([
    ['an integer', '{"accuracy":87}', '⭐ 识别准确率 87%'],
    ['a real', '{"accuracy":96.5}', '⭐ 识别准确率 96.5%'],
    ['a real with a zero fraction', '{"accuracy":99.0}', '⭐ 识别准确率 99.0%'],
    ['a text', '{"accuracy":"高"}', '⭐ 识别准确率 高%'],
  ])('shows the badge for an accuracy that is %s', async (_case, data, badge) => {
    answerIdentify(`{"code":0,"data":${data}}`);
    await renderScreen(() => <ResultPage imageBase64={PHOTO_BASE64} />);
    await expect.element(text(badge)).toBeVisible();
  });

  // The headings of the meaning and care cards are there even when the document has nothing to put
  // under them.
  it('draws a sparse result with the fixed cards and no chips, cells or guide rows', async () => {
    answerIdentify('{"code":0,"data":{"name":"龟背竹"}}');
    const screen = await renderScreen(() => <ResultPage imageBase64={PHOTO_BASE64} />);

    await expect.element(text('龟背竹')).toBeVisible();
    await expect.element(text('🌿 花语与寓意')).toBeVisible();
    await expect.element(text('📋 基础养护指南')).toBeVisible();
    expect(screen.container.querySelectorAll('.result-tag, .result-param, .result-guide')).toHaveLength(0);
  });

  it('shows the service message under the 识别结果 bar, and retries to the bare progress indicator', async () => {
    answerIdentify('{"code":50300,"msg":"识别服务繁忙，请稍后再试"}');
    const screen = await renderScreen(() => <ResultPage imageBase64={PHOTO_BASE64} />);
    await expect.element(text('识别服务繁忙，请稍后再试')).toBeVisible();
    await expect.element(text('识别结果')).toBeVisible();

    // A handler added later is tried first, so this one takes over from the failing answer for the
    // retry.
    worker.use(
      http.post(`${API}/identify`, async () => {
        // Never finishes, which holds the page in its loading state long enough to look at it.
        await delay('infinite');
        return HttpResponse.json({});
      }),
    );
    await page.getByRole('button', { name: '重新加载' }).click();

    await vi.waitFor(() => expect(screen.container.querySelector('ion-spinner')).not.toBeNull());
    // The title bar belongs to the failure view and has to go when loading starts again.
    expect(text('识别结果').query()).toBeNull();
  });

  // Runs once per entry of the shared refusal table, which names the code, the message and the one
  // action expected for it.
  it.each(PHOTO_REFUSALS)(
    'answers $case with its message and only "$action"',
    async ({ code, msg, action }) => {
      answerIdentify(JSON.stringify({ code, msg, data: null }));
      await renderScreen(() => <ResultPage imageBase64={PHOTO_BASE64} />);
      await expectFailure(msg, action);
      await expect.element(text('识别结果')).toBeVisible();
    },
  );

  it('answers a failure without an answer with its text and only "重新加载"', async () => {
    // Makes the request itself fail as a network error, so there is no status, code or message to
    // show and the page must supply its own text.
    worker.use(http.post(`${API}/identify`, () => HttpResponse.error()));
    await renderScreen(() => <ResultPage imageBase64={PHOTO_BASE64} />);
    await expectFailure('网络异常，请检查连接', '重新加载');
  });

  it('goes back to the screen that sent the photo from 重新拍摄, without sending it again', async () => {
    const requests = answerIdentify(`{"code":${Code.photoNotRecognised},"msg":"没有认出这株植物"}`);
    await renderPushed(() => <ResultPage imageBase64={PHOTO_BASE64} />);

    await page.getByRole('button', { name: '重新拍摄' }).click();

    // Only the page below is left, so the button closed the result instead of reloading it.
    await vi.waitFor(() => expect(document.querySelectorAll('ion-nav > .ion-page')).toHaveLength(1));
    // Retaking must not spend another identification on the same photo: the one request from
    // opening the page is all there is.
    expect(requests).toHaveLength(1);
  });

  it('opens the membership screen from a free-tier refusal', async () => {
    // The refusal code is what turns the failure view's action into an offer of membership.
    answerIdentify(`{"code":${Code.freeTierLimit},"msg":"免费版每天可识别 3 次，开通 PRO 会员可无限识别"}`);
    const plansAsked = answerMembership();
    await renderScreen(() => <ResultPage imageBase64={PHOTO_BASE64} />);

    await page.getByRole('button', { name: '开通 PRO 会员' }).click();

    await expect.element(page.getByRole('heading', { name: '把每一份绿意，交给专业照顾。' })).toBeVisible();
    await expect.poll(plansAsked).toBe(1);
  });

  // The envelope reports success, but its data is a list where an object is needed. That has to
  // end as a failure with a reload, not as loading without end.
  it('shows the failure view, not an endless spinner, when the answer is not a result document', async () => {
    answerIdentify('{"code":0,"data":["绿萝"]}');
    await renderScreen(() => <ResultPage imageBase64={PHOTO_BASE64} />);
    await expect.element(text('响应格式异常')).toBeVisible();
    await expect.element(page.getByRole('button', { name: '重新加载' })).toBeVisible();
  });
});

describe('ResultPage from a recommendation', () => {
  it("shows a parameter that is a date as a day counted from the service's today", async () => {
    // Puts a home document with the service's date into the cache under the current session's key,
    // where the page can find it. With 2027-12-30 as today, 2027-12-31 is one day ahead and reads
    // 明天, whatever the device's own date is.
    queryClient.setQueryData(
      homeKeys.forSession(currentSession().generation),
      readHome({ today: '2027-12-30' }),
    );
    const params = [
      { icon: '🗓️', label: '换盆', value: '2027-12-31' },
      { icon: '🗓️', label: '开花', value: '2028-03-08' },
      { icon: '☀️', label: '光照', value: '散射光' },
    ];
    await renderScreen(() => <ResultPage meta={{ name: '绿萝', params }} />);
    await expect.element(text('明天')).toBeVisible();
    const values = [...document.querySelectorAll('.result-param-value')].map((value) => value.textContent);
    // The date 69 days ahead is written out with its year, and a value that is no date passes
    // through unchanged.
    expect(values).toEqual(['明天', '2028年3月8日', '散射光']);
  });

  it('shows the ready document at once, with the stock picture and no request', async () => {
    const gateway: string[] = [];
    // Catches any request to the gateway, whatever its method or path, so the empty list at the
    // end covers more than the identify call.
    worker.use(
      http.all('https://gateway.verdigo.test/*', ({ request }) => {
        gateway.push(request.url);
        return HttpResponse.json({ code: 1 });
      }),
    );
    const screen = await renderScreen(() => <ResultPage meta={{ name: '虎尾兰', desc: '耐阴，适合新手' }} />);

    await expect.element(text('虎尾兰')).toBeVisible();
    await expect.element(text('耐阴，适合新手')).toBeVisible();
    const header = screen.container.querySelector<HTMLImageElement>('.result-header img');
    // Neither a photo nor a picture of its own comes with this document, and the header falls back
    // to the pothos picture.
    expect(header?.src).toContain('pothos');
    expect(gateway).toEqual([]);
  });
});

describe('adding to my plants', () => {
  // The name travels as nickname, and a missing field is left out of the body. A document with
  // neither sends an empty object: its desc is not used in place of a name.
  it.each<[string, JsonObject, JsonObject]>([
    [
      'name and species',
      { name: '绿萝', speciesId: 'sp-pothos' },
      { speciesId: 'sp-pothos', nickname: '绿萝' },
    ],
    ['only a name', { name: '绿萝' }, { nickname: '绿萝' }],
    ['neither', { desc: '无名植物' }, {}],
  ])('sends %s as the result holds them', async (_case, meta, body) => {
    const bodies = recordAddPlant();
    await renderScreen(() => <ResultPage meta={meta} />);

    await addButton().click();

    await expect.element(text('已添加到我的植物库')).toBeVisible();
    expect(bodies).toEqual([body]);
  });

  it('leaves the add button clear of its notice, scrolled to the end of a long result', async () => {
    recordAddPlant();
    // Eight guides make the page long enough for the button to sit at the end of a scroll.
    const guides = Array.from({ length: 8 }, (_, index) => ({
      icon: '🪴',
      title: `指南 ${index}`,
      desc: '每年春季换盆一次。',
    }));
    await renderScreen(() => <ResultPage meta={{ ...FULL_RESULT, guides }} />);
    await expect.element(addButton()).toBeInTheDocument();
    const content = document.querySelector('.result-page ion-content') as HTMLIonContentElement;
    // A duration of 0 jumps without animation, so the tap does not land on a moving page.
    await content.scrollToBottom(0);
    await addButton().click();

    await expect.poll(noticeBox).toBeDefined();
    const add = (document.querySelector('.result-add') as HTMLElement).getBoundingClientRect();
    // The button must be inside the window first; off screen it would be clear of the notice
    // without proving anything.
    expect(add.bottom).toBeLessThanOrEqual(window.innerHeight);
    expect(overlaps(noticeBox() as DOMRect, add)).toBe(false);
  });

  it('sends one request for a double tap, waits disabled, then says it is added and adds no copy', async () => {
    const answer = deferred<void>();
    // Holding the answer back keeps the add pending while the second tap and the disabled state
    // are checked.
    const bodies = recordAddPlant(async () => {
      await answer.promise;
      return addedAnswer();
    });
    const notices = recordNotices();
    await renderScreen(() => <ResultPage meta={{ name: '绿萝' }} />);

    // Clicks the element directly, twice in a row. The second click does not wait for the button
    // to be enabled, as a click through the locator would.
    const button = addButton().element() as HTMLIonButtonElement;
    button.click();
    button.click();
    await vi.waitFor(() => expect(bodies).toHaveLength(1));
    await expect.poll(() => button.disabled).toBe(true);
    answer.resolve();

    const added = page.getByRole('button', { name: '已添加到我的植物', exact: true });
    await expect.element(added).toBeVisible();
    // The button stays disabled after success, so the same result cannot be added a second time
    // from this screen.
    await expect.poll(() => (added.element() as HTMLIonButtonElement).disabled).toBe(true);
    await vi.waitFor(() => expect(notices.shown).toEqual(['已添加到我的植物库']));
    notices.stop();
    // Counted again after the answer, so a second request sent late would show up too.
    expect(bodies).toHaveLength(1);
    await expect.element(text('绿萝')).toBeVisible();
  });

  it('tells of a failed add, keeps the result and lets the add be tried again', async () => {
    // The failure is a refusal code inside an ordinary HTTP answer, not an HTTP error status.
    const bodies = recordAddPlant(() => HttpResponse.json({ code: 500, msg: '服务繁忙' }));
    const notices = recordNotices();
    await renderScreen(() => <ResultPage meta={{ name: '绿萝' }} />);

    await addButton().click();

    await expect.element(text('添加失败，请重试')).toBeVisible();
    await expect.element(text('绿萝')).toBeVisible();
    // The button is disabled while an add is pending, so the second tap waits until it can be used
    // again.
    await expect.poll(() => (addButton().element() as HTMLIonButtonElement).disabled).toBe(false);
    await addButton().click();
    await vi.waitFor(() => expect(bodies).toHaveLength(2));
    // The second failure is told as well, and within this test rather than over the next one.
    await vi.waitFor(() => expect(notices.shown).toEqual(['添加失败，请重试', '添加失败，请重试']));
  });

  it('tells of an add refused by the free tier with the refusal, not a retry', async () => {
    const msg = '免费版最多管理 3 盆植物，开通 PRO 会员可管理更多';
    // The same kind of refusal as above but with the free tier's code, and that code alone decides
    // that the service's message is shown in place of the general one.
    recordAddPlant(() => HttpResponse.json({ code: Code.freeTierLimit, msg }));
    await renderScreen(() => <ResultPage meta={{ name: '绿萝' }} />);

    await addButton().click();

    await expect.element(text(msg)).toBeVisible();
    expect(text('添加失败，请重试').query()).toBeNull();
  });

  it('shows no notice when the add answer arrives after the screen was closed', async () => {
    const firstAnswer = deferred<void>();
    const bodies = recordAddPlant(async (count) => {
      // The two adds end differently so that their notices can be told apart: a success notice
      // could only come from the closed screen, a failure only from the reopened one.
      if (count > 1) return HttpResponse.json({ code: 500, msg: '服务繁忙' });
      await firstAnswer.promise;
      return addedAnswer();
    });
    const notices = recordNotices();
    const { reopen } = await renderPushed(() => <ResultPage meta={{ name: '绿萝' }} />);

    await addButton().click();
    // The request must have left before the screen closes, or there would be no late answer to
    // test.
    await vi.waitFor(() => expect(bodies).toHaveLength(1));
    await page.getByRole('button', { name: '返回' }).click();
    await vi.waitFor(() => expect(text('绿萝').query()).toBeNull());
    firstAnswer.resolve();

    // The closed screen's answer comes first; only the later add, from a newly opened result, is told.
    await reopen();
    await addButton().click();
    // The later add's notice marks the moment to stop recording; the exact list below then shows
    // that the first add was not announced.
    await vi.waitFor(() => expect(notices.shown).toContain('添加失败，请重试'));
    notices.stop();
    expect(notices.shown).toEqual(['添加失败，请重试']);
  });

  it('opens the membership screen from the PRO card', async () => {
    const plansAsked = answerMembership();
    await renderScreen(() => <ResultPage meta={{ name: '绿萝' }} />);
    await page.getByRole('button', { name: '解锁 PRO · ¥98/年' }).click();
    await expect.element(page.getByRole('heading', { name: '把每一份绿意，交给专业照顾。' })).toBeVisible();
    await expect.poll(plansAsked).toBe(1);
  });

  describe('logged in', () => {
    /** Answers the profile with `memberUntil` (a free owner's without); returns how often it was asked for. */
    function answerProfile(memberUntil?: string): () => number {
      let asked = 0;
      worker.use(
        http.get(`${API}/profile`, () => {
          asked++;
          // Without a date the answer is an empty profile and not one with an empty memberUntil.
          return HttpResponse.json({ code: 0, data: memberUntil ? { memberUntil } : {} });
        }),
      );
      return () => asked;
    }

    it('shows a member no paywall card', async () => {
      // The token is stored before rendering, so the page is logged in from its first draw.
      await HttpUtil.setToken('t-1');
      // Counted from the device's today, so the membership is still running whenever the test is
      // run.
      const asked = answerProfile(addDays(deviceToday(), 30));
      await renderScreen(() => <ResultPage meta={{ name: '绿萝' }} />);

      await expect.element(addButton()).toBeVisible();
      // A missing card means little before the profile has been asked for, so the check waits for
      // that request and then for one more frame.
      await expect.poll(asked).toBe(1);
      await new Promise(requestAnimationFrame);
      expect(document.querySelector('.result-paywall')).toBeNull();
    });

    // No date and a date of yesterday must lead to the same offer: having been a member once is
    // not enough to hide the card.
    it.each<[string, string | undefined]>([
      ['a free owner', undefined],
      ['an owner whose membership ended', addDays(deviceToday(), -1)],
    ])('offers PRO to %s, naming only what PRO gives', async (_, memberUntil) => {
      await HttpUtil.setToken('t-1');
      answerProfile(memberUntil);
      await renderScreen(() => <ResultPage meta={{ name: '绿萝' }} />);

      await expect
        .element(text('无限次识别、随季节调整的浇水间隔、病害治疗日程和 7 天土壤湿度预测'))
        .toBeVisible();
    });
  });
});
