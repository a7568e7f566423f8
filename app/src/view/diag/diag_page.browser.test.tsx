/*
 * Renders the diagnosis page in a browser with a photo and checks what it makes of the service's
 * answers, which msw supplies. The verdict's wording decides the sections and colours, so the same
 * page is run over tables of verdicts. Further groups cover refusals and failures with the action
 * offered for each, the dated plan a member sees, and the layout. Most tests register an answer
 * first and render afterwards, because the page sends its photo on opening; they then wait for a
 * text from the answer before reading the DOM directly.
 */
import { Code } from '@verdigo/contract/codes';
import { delay, HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { cssRgb } from '../../../test/css_colour';
import { API, worker } from '../../../test/msw';
import { expectFailure, PHOTO_REFUSALS } from '../../../test/photo_refusals';
import { renderPushed, renderScreen } from '../../../test/render_screen';
import { addDays, dayText, deviceToday } from '../../lib/day_text';
import { Palette } from '../../theme/palette';
import { HttpUtil } from '../../utils/http_util';
import { DiagPage } from './diag_page';

const DIAGNOSE = `${API}/diagnose`;
const PLANS = `${API}/member/plans`;
/**
 * The same string is expected in the request body and in the image's data URL, so the page has to
 * pass it on unchanged.
 */
const PHOTO_BASE64 = 'iVBORw0KGgo=';

/**
 * The returned array is empty at first and gains one body per request, so read it only after the
 * page has shown its answer.
 */
function answerDiagnosis(data: unknown) {
  const bodies: unknown[] = [];
  worker.use(
    http.post(DIAGNOSE, async ({ request }) => {
      bodies.push(await request.json());
      return HttpResponse.json({ code: 0, data });
    }),
  );
  return bodies;
}

/**
 * Exact matching keeps short texts apart: with the verdict 轻度缺水 and the severity 轻度, a substring
 * search for 轻度 would find both.
 */
const text = (value: string) => page.getByText(value, { exact: true });
/**
 * Reads the DOM once, in document order, without retrying; wait for the page to show its answer
 * before calling it.
 */
const stepTitles = () => [...document.querySelectorAll('.diag-step-title')].map((title) => title.textContent);
const stepNumbers = () => [...document.querySelectorAll('.diag-step-number')].map((mark) => mark.textContent);

describe('DiagPage', () => {
  it('sends the photo and shows verdict, severity and the fixed content', async () => {
    const bodies = answerDiagnosis({ verdict: '疑似烂根', severity: '重度', steps: [] });
    await renderScreen(() => <DiagPage imageBase64={PHOTO_BASE64} />);

    await expect.element(text('疑似烂根')).toBeVisible();
    expect(bodies).toEqual([{ imageBase64: PHOTO_BASE64 }]);
    // Apart from 重度, none of these texts is in the answer: the page supplies them for a root
    // verdict, even with an empty list of steps.
    for (const fixed of [
      '重度',
      '可能存在烂根风险',
      'AI 分析结果 · 仅供养护参考',
      '缺水黄叶',
      '烂根黄叶',
      '第1周',
      '第2–3周',
      '第4–6周',
      '逐步恢复养护',
    ]) {
      await expect.element(text(fixed)).toBeInTheDocument();
    }
    expect(document.querySelector<HTMLImageElement>('.diag-photo')?.src).toBe(
      `data:image/*;base64,${PHOTO_BASE64}`,
    );
  });

  it.each([
    ['missing', { verdict: '叶片黄化' }],
    ['null', { verdict: '叶片黄化', steps: null }],
  ])(
    'shows the root plan numbered 1 to 3 for a yellowing verdict when "steps" is %s',
    async (_case, data) => {
      // Missing and null `steps` both bring in the page's own three steps. An empty list does not,
      // as a later test shows.
      answerDiagnosis(data);
      await renderScreen(() => <DiagPage imageBase64={PHOTO_BASE64} />);

      await expect.element(text('叶片黄化')).toBeVisible();
      expect(stepTitles()).toEqual(['暂停浇水，检查根部', '修剪受损根系', '更换透气土壤']);
      expect(stepNumbers()).toEqual(['1', '2', '3']);
    },
  );

  // The verdict is free text, and its words choose the sections. Yellowing (黄化), 烂根 and 根系腐败 bring
  // the root sections; other troubles bring just the recovery line. 植株不健康 is the trap: it contains
  // 健康, yet must not pass for healthy. An empty verdict claims nothing and gets neither.
  it.each([
    { verdict: '叶片黄化（约 50% 叶面）', roots: true, recovery: true },
    { verdict: '疑似烂根', roots: true, recovery: true },
    { verdict: '根系腐败', roots: true, recovery: true },
    { verdict: '褐斑枯萎（约 80% 叶面）', roots: false, recovery: true },
    { verdict: '轻度缺水', roots: false, recovery: true },
    { verdict: '植株不健康', roots: false, recovery: true },
    { verdict: '叶片健康', roots: false, recovery: false },
    { verdict: '', roots: false, recovery: false },
  ])('gives the verdict "$verdict" the root sections: $roots, the recovery line: $recovery', async (row) => {
    // `steps` is left out, so the root rows fall back to the page's three steps while the other
    // rows show none.
    answerDiagnosis({ verdict: row.verdict, severity: '轻度' });
    await renderScreen(() => <DiagPage imageBase64={PHOTO_BASE64} />);
    // The severity is waited for rather than the verdict, because one row's verdict is empty.
    await expect.element(text('轻度')).toBeVisible();

    // `query()` looks once and gives null when nothing matches, which suits checks for absence but
    // relies on the wait above.
    const shown = (value: string) => text(value).query() !== null;
    expect([shown('可能存在烂根风险'), shown('黄叶原因对比'), shown('烂根黄叶')]).toEqual([
      row.roots,
      row.roots,
      row.roots,
    ]);
    expect(shown('分步养护建议')).toBe(row.roots);
    expect(stepTitles()).toEqual(row.roots ? ['暂停浇水，检查根部', '修剪受损根系', '更换透气土壤'] : []);
    expect([shown('恢复预期'), shown('第1周')]).toEqual([row.recovery, row.recovery]);
    await expect.element(page.getByRole('button', { name: '查看完整养护方案' })).toBeVisible();
  });

  it.each([
    { verdict: '叶片健康', fill: Palette.mint, ink: Palette.forest },
    { verdict: '叶片黄化（约 34% 叶面）', fill: Palette.blush, ink: Palette.brick },
    { verdict: '植株不健康', fill: Palette.blush, ink: Palette.brick },
  ])('draws "$verdict" in the colours of its news', async ({ verdict, fill, ink }) => {
    // The severity is the same mild one in every row, so a difference in colour can come from the
    // verdict alone.
    answerDiagnosis({ verdict, severity: '轻微 · 状态良好' });
    await renderScreen(() => <DiagPage imageBase64={PHOTO_BASE64} />);
    await expect.element(text(verdict)).toBeVisible();

    // The box carries the fill and the line inside it the ink, so the two colours are read from
    // different elements.
    const box = document.querySelector('.diag-verdict') as HTMLElement;
    expect(getComputedStyle(box).backgroundColor).toBe(cssRgb(fill));
    expect(getComputedStyle(box.querySelector('.diag-verdict-line') as HTMLElement).color).toBe(cssRgb(ink));
  });

  it('shows a healthy verdict with the service steps and nothing of a treatment', async () => {
    // The service's one step must appear alone, without the page's root steps joining it.
    answerDiagnosis({
      verdict: '叶片健康',
      severity: '轻微 · 状态良好',
      steps: [{ title: '保持现有节奏', desc: '继续按照计划养护。' }],
    });
    await renderScreen(() => <DiagPage imageBase64={PHOTO_BASE64} />);

    await expect.element(text('保持现有节奏')).toBeVisible();
    expect(stepTitles()).toEqual(['保持现有节奏']);
    for (const treatment of ['可能存在烂根风险', '黄叶原因对比', '恢复预期', '暂停浇水，检查根部']) {
      expect(text(treatment).query()).toBeNull();
    }
  });

  it('keeps an empty plan empty, and shows no severity line without a severity', async () => {
    // An empty list is an answer in itself: the heading of the steps stays, but the three fallback
    // steps must not fill it.
    answerDiagnosis({ verdict: '疑似烂根', steps: [] });
    await renderScreen(() => <DiagPage imageBase64={PHOTO_BASE64} />);

    await expect.element(text('分步养护建议')).toBeVisible();
    expect(stepTitles()).toEqual([]);
    expect(document.querySelector('.diag-severity')).toBeNull();
    // A missing severity must not be replaced by a made-up one such as this.
    expect(text('中度 · 可挽救').query()).toBeNull();
  });

  it('shows the service steps collapsed, each opening and closing by itself', async () => {
    // The answer has neither verdict nor severity; the steps from the service are shown
    // regardless.
    answerDiagnosis({
      steps: [
        { title: '移到散射光处', desc: '避免正午直晒。' },
        { title: '少量多次浇水', desc: '保持土壤微湿。' },
      ],
    });
    await renderScreen(() => <DiagPage imageBase64={PHOTO_BASE64} />);
    await expect.element(text('移到散射光处')).toBeVisible();
    await expect.element(text('避免正午直晒。')).not.toBeVisible();

    await text('移到散射光处').click();
    await expect.element(text('避免正午直晒。')).toBeVisible();
    await text('少量多次浇水').click();
    await expect.element(text('保持土壤微湿。')).toBeVisible();
    // Opening the second step leaves the first open: they do not work as an accordion in which one
    // closes another.
    await expect.element(text('避免正午直晒。')).toBeVisible();

    await text('移到散射光处').click();
    await expect.element(text('避免正午直晒。')).not.toBeVisible();
    await expect.element(text('保持土壤微湿。')).toBeVisible();
  });

  it('shows the fixed failure text for a network failure, and retries under the top bar', async () => {
    // The first request fails outright; the handler added below then takes over for the retry.
    worker.use(http.post(DIAGNOSE, () => HttpResponse.error()));
    const screen = await renderScreen(() => <DiagPage imageBase64={PHOTO_BASE64} />);
    await expect.element(text('诊断失败，请检查网络后重试')).toBeVisible();

    worker.use(
      http.post(DIAGNOSE, async () => {
        // The retry is never answered, which holds the page in its loading state while the spinner
        // and the top bar are checked.
        await delay('infinite');
        return HttpResponse.json({});
      }),
    );
    await page.getByRole('button', { name: '重新加载' }).click();

    // A plain `querySelector` does not retry as a locator does, so `waitFor` repeats it until the
    // spinner is drawn.
    await vi.waitFor(() => expect(screen.container.querySelector('ion-spinner')).not.toBeNull());
    await expect.element(text('AI 诊断报告')).toBeVisible();
    expect(text('诊断失败，请检查网络后重试').query()).toBeNull();
  });

  it.each(PHOTO_REFUSALS)(
    'answers $case with its message and only "$action"',
    async ({ code, msg, action }) => {
      // The refusal comes with HTTP status 200 and a code in the envelope, so `HttpUtil` passes on
      // the service's own message, and the page shows that instead of its fixed network text.
      worker.use(http.post(DIAGNOSE, () => HttpResponse.json({ code, msg, data: null })));
      await renderScreen(() => <DiagPage imageBase64={PHOTO_BASE64} />);
      await expectFailure(msg, action);
      await expect.element(text('AI 诊断报告')).toBeVisible();
    },
  );

  // These fail at different points in `HttpUtil`: no answer at all, a bad status, and a body that
  // is no envelope. None brings a code from the service, so the page words all three alike and
  // offers just the retry.
  it.each([
    ['no connection', () => HttpResponse.error()],
    ['a status outside 2xx', () => new HttpResponse(null, { status: 502 })],
    ['an answer that is not an envelope', () => HttpResponse.json(['叶片健康'])],
  ])('answers %s with the fixed network text and only "重新加载"', async (_case, answer) => {
    worker.use(http.post(DIAGNOSE, answer));
    await renderScreen(() => <DiagPage imageBase64={PHOTO_BASE64} />);
    await expectFailure('诊断失败，请检查网络后重试', '重新加载');
  });

  it('goes back to the screen that sent the photo from 重新拍摄, without sending it again', async () => {
    // Counts every photo sent, to show that going back does not send it again.
    let requests = 0;
    worker.use(
      http.post(DIAGNOSE, () => {
        requests += 1;
        return HttpResponse.json({ code: Code.photoNotRecognised, msg: '照片中没有找到植物叶片' });
      }),
    );
    // Pushed over another screen, since 重新拍摄 needs one beneath to return to.
    await renderPushed(() => <DiagPage imageBase64={PHOTO_BASE64} />);

    await page.getByRole('button', { name: '重新拍摄' }).click();

    // A single page left in the `ion-nav` means the pop has finished and this page is gone, so the
    // count below is read after leaving.
    await vi.waitFor(() => expect(document.querySelectorAll('ion-nav > .ion-page')).toHaveLength(1));
    expect(requests).toBe(1);
  });

  it('opens the membership screen from a free-tier refusal', async () => {
    let plansAsked = 0;
    worker.use(
      http.post(DIAGNOSE, () => HttpResponse.json({ code: Code.freeTierLimit, msg: '今日诊断次数已用完' })),
      http.get(PLANS, () => {
        plansAsked++;
        return HttpResponse.json({ code: 0, data: [] });
      }),
      http.get(`${API}/profile`, () => HttpResponse.json({ code: 0, data: {} })),
    );
    await renderScreen(() => <DiagPage imageBase64={PHOTO_BASE64} />);

    await page.getByRole('button', { name: '开通 PRO 会员' }).click();

    await expect.element(page.getByRole('heading', { name: '把每一份绿意，交给专业照顾。' })).toBeVisible();
    // Polled because the membership screen's request may come after its heading is drawn. The
    // count shows that the screen really loaded its plans.
    await expect.poll(() => plansAsked).toBe(1);
  });

  it('opens the membership screen for the full plan', async () => {
    // No token is set here and the answer holds no plan, so the button leads to the membership
    // screen. For a member with a plan, the same button stays on the page.
    answerDiagnosis({ verdict: '轻度缺水' });
    let plansAsked = 0;
    let profileAsked = 0;
    worker.use(
      http.get(PLANS, () => {
        plansAsked++;
        return HttpResponse.json({ code: 0, data: [] });
      }),
      // The membership screen shows the current member tag.
      http.get(`${API}/profile`, () => {
        profileAsked++;
        return HttpResponse.json({ code: 0, data: {} });
      }),
    );
    await renderScreen(() => <DiagPage imageBase64={PHOTO_BASE64} />);

    await page.getByRole('button', { name: '查看完整养护方案' }).click();

    await expect.element(page.getByRole('heading', { name: '把每一份绿意，交给专业照顾。' })).toBeVisible();
    await expect.poll(() => plansAsked).toBe(1);
    await expect.poll(() => profileAsked).toBe(1);
  });
});

describe('DiagPage for a member', () => {
  // Taken once, so that the plan's dates and the expected texts count from the same day.
  const today = deviceToday();
  const day = (offset: number) => addDays(today, offset) as string;
  // The phases join without gap or overlap, both ends included: days 0 to 6 are 7 days, 7 to 20
  // are 14, and 21 to 41 are 21, together the 42 days of six weeks.
  const PLAN = {
    timeline: [
      { label: '第1周', caption: '观察是否停止恶化', from: day(0), to: day(6) },
      { label: '第2–3周', caption: '观察新叶生长', from: day(7), to: day(20) },
      { label: '第4–6周', caption: '逐步恢复养护', from: day(21), to: day(41) },
    ],
    steps: [
      { day: day(0), title: '暂停浇水，检查根部', desc: '把植株脱盆，抖掉旧土。' },
      { day: day(1), title: '更换透气土壤', desc: '换用疏松透气的新土。' },
      { day: day(14), title: '恢复浇水', desc: '表层的土干透后再浇。' },
    ],
  };

  /** Logs in as a member; returns how often the profile was asked for. */
  async function asMember(): Promise<() => number> {
    // The stored token makes the requests those of a logged-in user; the profile answer below,
    // with `memberUntil` 90 days ahead, makes that user a member.
    await HttpUtil.setToken('t-1');
    let asked = 0;
    worker.use(
      http.get(`${API}/profile`, () => {
        asked++;
        return HttpResponse.json({ code: 0, data: { memberUntil: day(90) } });
      }),
    );
    // A function rather than a number, because the profile is asked for after this returns and the
    // caller needs the count as it then stands.
    return () => asked;
  }

  it('shows the plan on the screen, its dates counted from the day of the diagnosis, and goes to it', async () => {
    await asMember();
    // `steps` is empty, so the step texts checked below can come from `plan` alone. The verdict is
    // also one without the root sections.
    answerDiagnosis({ verdict: '褐斑枯萎（约 80% 叶面）', severity: '重度', steps: [], plan: PLAN });
    await renderScreen(() => <DiagPage imageBase64={PHOTO_BASE64} />);

    await expect.element(page.getByRole('heading', { name: '完整养护方案' })).toBeInTheDocument();
    const phases = [...document.querySelectorAll('.diag-time')].map((phase) => phase.textContent);
    // `textContent` runs label, dates and caption together without spaces. Day 0 is worded 今天,
    // which makes the first phase begin 第1周今天–.
    expect(phases).toEqual([
      `第1周今天–${dayText(day(6), today)}观察是否停止恶化`,
      `第2–3周${dayText(day(7), today)}–${dayText(day(20), today)}观察新叶生长`,
      `第4–6周${dayText(day(21), today)}–${dayText(day(41), today)}逐步恢复养护`,
    ]);
    const steps = [...document.querySelectorAll('.diag-plan-step')].map((step) => step.textContent);
    // Offsets 0 and 1 are worded 今天 and 明天; offset 14 is written as `dayText` gives it relative to
    // the same `today`.
    expect(steps).toEqual([
      '今天暂停浇水，检查根部把植株脱盆，抖掉旧土。',
      '明天更换透气土壤换用疏松透气的新土。',
      `${dayText(day(14), today)}恢复浇水表层的土干透后再浇。`,
    ]);

    await page.getByRole('button', { name: '查看完整养护方案' }).click();
    // Focus on the heading shows that the button moved the user to the plan within this page, for
    // keyboard and screen reader too.
    await expect.element(page.getByRole('heading', { name: '完整养护方案' })).toHaveFocus();
    // Still this screen: nothing was pushed.
    expect(document.querySelectorAll('.member-page')).toHaveLength(0);
  });

  it('offers no way to the sales page when a member has no plan to see', async () => {
    const profileAsked = await asMember();
    answerDiagnosis({ verdict: '叶片健康', severity: '轻微', steps: [] });
    await renderScreen(() => <DiagPage imageBase64={PHOTO_BASE64} />);

    await expect.element(text('叶片健康')).toBeVisible();
    // Whether the button belongs here depends on the profile, so its absence would mean little
    // before the profile has been asked for.
    await expect.poll(profileAsked).toBe(1);
    // `requestAnimationFrame` serves as the promise's executor and calls `resolve` on the next
    // frame, giving the page a chance to redraw before the checks for absence.
    await new Promise(requestAnimationFrame);
    expect(document.querySelector('.diag-more')).toBeNull();
    expect(document.querySelector('.diag-plan')).toBeNull();
  });
});

describe('DiagPage layout', () => {
  it('draws the photo and the verdict box as two equal halves, 10 apart', async () => {
    answerDiagnosis({ verdict: '疑似烂根', severity: '重度' });
    await renderScreen(() => <DiagPage imageBase64={PHOTO_BASE64} />);
    // The boxes are measured only once the answer is drawn, since the verdict box comes with it.
    await expect.element(text('疑似烂根')).toBeVisible();
    const photo = (document.querySelector('.diag-photo') as HTMLElement).getBoundingClientRect();
    const verdict = (document.querySelector('.diag-verdict') as HTMLElement).getBoundingClientRect();
    // One decimal digit allows a difference below 0.05 pixels, which absorbs fractional widths
    // when the row is halved. The gap below may likewise lie between 9.95 and 10.05.
    expect(photo.width).toBeCloseTo(verdict.width, 1);
    expect(verdict.left - photo.right).toBeCloseTo(10, 1);
  });
});
