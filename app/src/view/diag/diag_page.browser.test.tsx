import { delay, HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { API, worker } from '../../../test/msw';
import { renderScreen } from '../../../test/render_screen';
import { DiagPage } from './diag_page';

const DIAGNOSE = `${API}/diagnose`;
const PLANS = `${API}/member/plans`;
const PHOTO_BASE64 = 'iVBORw0KGgo=';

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

const text = (value: string) => page.getByText(value, { exact: true });
const stepTitles = () => [...document.querySelectorAll('.diag-step-title')].map((title) => title.textContent);
const stepNumbers = () => [...document.querySelectorAll('.diag-step-number')].map((mark) => mark.textContent);

describe('DiagPage', () => {
  it('sends the photo and shows verdict, severity and the fixed content', async () => {
    const bodies = answerDiagnosis({ verdict: '疑似烂根', severity: '重度', steps: [] });
    await renderScreen(() => <DiagPage imageBase64={PHOTO_BASE64} />);

    await expect.element(text('疑似烂根')).toBeVisible();
    expect(bodies).toEqual([{ imageBase64: PHOTO_BASE64 }]);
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
    ['missing', { verdict: '轻度缺水' }],
    ['null', { verdict: '轻度缺水', steps: null }],
  ])('shows the built-in plan numbered 1 to 3 when "steps" is %s', async (_case, data) => {
    answerDiagnosis(data);
    await renderScreen(() => <DiagPage imageBase64={PHOTO_BASE64} />);

    await expect.element(text('轻度缺水')).toBeVisible();
    expect(stepTitles()).toEqual(['暂停浇水，检查根部', '修剪受损根系', '更换透气土壤']);
    expect(stepNumbers()).toEqual(['1', '2', '3']);
  });

  it('keeps an empty plan empty, and defaults the severity and verdict', async () => {
    answerDiagnosis({ steps: [] });
    await renderScreen(() => <DiagPage imageBase64={PHOTO_BASE64} />);

    await expect.element(text('分步养护建议')).toBeVisible();
    expect(stepTitles()).toEqual([]);
    await expect.element(text('中度 · 可挽救')).toBeVisible();
    expect(document.querySelector('.diag-verdict-line')?.textContent).toBe('');
  });

  it('shows the service steps collapsed, each opening and closing by itself', async () => {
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
    await expect.element(text('避免正午直晒。')).toBeVisible();

    await text('移到散射光处').click();
    await expect.element(text('避免正午直晒。')).not.toBeVisible();
    await expect.element(text('保持土壤微湿。')).toBeVisible();
  });

  it('shows the fixed failure text for a network failure, and retries under the top bar', async () => {
    worker.use(http.post(DIAGNOSE, () => HttpResponse.error()));
    const screen = await renderScreen(() => <DiagPage imageBase64={PHOTO_BASE64} />);
    await expect.element(text('诊断失败，请检查网络后重试')).toBeVisible();

    worker.use(
      http.post(DIAGNOSE, async () => {
        await delay('infinite');
        return HttpResponse.json({});
      }),
    );
    await page.getByRole('button', { name: '重新加载' }).click();

    await vi.waitFor(() => expect(screen.container.querySelector('ion-spinner')).not.toBeNull());
    await expect.element(text('AI 诊断报告')).toBeVisible();
    expect(text('诊断失败，请检查网络后重试').query()).toBeNull();
  });

  it('opens the membership screen for the full plan', async () => {
    answerDiagnosis({ verdict: '轻度缺水' });
    let plansAsked = 0;
    worker.use(
      http.get(PLANS, () => {
        plansAsked++;
        return HttpResponse.json({ code: 0, data: [] });
      }),
      // The membership screen shows the current member tag.
      http.get(`${API}/profile`, () => HttpResponse.json({ code: 0, data: {} })),
    );
    await renderScreen(() => <DiagPage imageBase64={PHOTO_BASE64} />);

    await page.getByRole('button', { name: '查看完整养护方案' }).click();

    await expect.element(page.getByRole('heading', { name: '把每一份绿意，交给专业照顾。' })).toBeVisible();
    await expect.poll(() => plansAsked).toBe(1);
  });
});

describe('DiagPage layout', () => {
  it('draws the photo and the verdict box as two equal halves, 10 apart', async () => {
    answerDiagnosis({ verdict: '疑似烂根', severity: '重度' });
    await renderScreen(() => <DiagPage imageBase64={PHOTO_BASE64} />);
    await expect.element(text('疑似烂根')).toBeVisible();
    const photo = (document.querySelector('.diag-photo') as HTMLElement).getBoundingClientRect();
    const verdict = (document.querySelector('.diag-verdict') as HTMLElement).getBoundingClientRect();
    expect(photo.width).toBeCloseTo(verdict.width, 1);
    expect(verdict.left - photo.right).toBeCloseTo(10, 1);
  });
});
