import { IonContent, IonPage } from '@ionic/react';
import fc from 'fast-check';
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { deferred } from '../../../test/deferred';
import { API, worker } from '../../../test/msw';
import { noticeBox, overlaps, recordNotices } from '../../../test/notices';
import { pressSystemBack, renderPushed, renderScreen } from '../../../test/render_screen';
import { afterCallSettled, followApi } from '../../../test/settled';
import type { JsonObject, JsonValue } from '../../lib/json';
import { useNavigator } from '../../navigation/use_navigator';
import { prefetchHome } from '../../state/queries/home';
import { queryClient } from '../../state/query_client';
import { HttpUtil } from '../../utils/http_util';
import { HomePage } from './home_page';

/** A pushed screen for tests: names itself and its arguments, and closes itself. */
function OpenedPage({ title }: { title: string }) {
  const navigator = useNavigator();
  return (
    <IonPage>
      <IonContent>
        <p>{title}</p>
        <button type="button" onClick={() => navigator.pop()}>
          关闭测试页
        </button>
      </IonContent>
    </IonPage>
  );
}

vi.mock('../scan', () => ({
  ScanPage: ({ identify }: { identify: boolean }) => (
    <OpenedPage title={identify ? '识别模式' : '诊断模式'} />
  ),
}));
vi.mock('../recommend', () => ({ RecommendPage: () => <OpenedPage title="推荐页面" /> }));
vi.mock('../plant', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../plant')>()),
  PlantDetailPage: ({ plantId }: { plantId: string }) => <OpenedPage title={`植物详情 ${plantId}`} />,
}));

const HOME: JsonObject = {
  greeting: '下午好，植物爱好者',
  alert: { title: '龟背竹的叶尖发黄', kind: 'symptom', plantId: 'p3' },
  todos: [
    { id: 't1', name: '绿萝', task: '浇水 200ml', action: '浇水', done: false },
    { id: 't2', name: '多肉', task: '施肥', action: '施肥', done: true },
  ],
  plants: [
    { id: 'p1', name: '绿萝', meta: '已陪伴 30 天' },
    { id: 'p2', name: '多肉', meta: '已陪伴 5 天' },
    { id: 'p3', name: '龟背竹' },
  ],
};

const ok = (data: JsonValue) => HttpResponse.json({ code: 0, msg: 'ok', data });
const refused = () => HttpResponse.json({ code: 500, msg: '服务繁忙' });

/** Answers /home with each of `answers` in turn (the last one repeats); returns the request count. */
function answerHome(...answers: Array<() => Response | Promise<Response>>) {
  const calls = { count: 0 };
  worker.use(
    http.get(`${API}/home`, () => {
      const answer = answers[Math.min(calls.count, answers.length - 1)];
      calls.count++;
      return answer?.() ?? refused();
    }),
  );
  return calls;
}

/** Records completion requests by task id, answering each with `answer`. */
function answerComplete(answer: () => Response | Promise<Response> = () => ok({ done: true })) {
  const ids: string[] = [];
  worker.use(
    http.post(`${API}/todos/:id/complete`, ({ params }) => {
      ids.push(String(params.id));
      return answer();
    }),
  );
  return ids;
}

const text = (value: string) => page.getByText(value, { exact: true });
const button = (name: string) => page.getByRole('button', { name, exact: true });

/** Pulls the list down from its top with the mouse, far enough to refresh. */
async function dragDown() {
  const content = document.querySelector('.home-page ion-content') as HTMLIonContentElement;
  const scroller = await content.getScrollElement();
  const at = (type: string, y: number, target: EventTarget) =>
    target.dispatchEvent(
      new MouseEvent(type, { bubbles: true, composed: true, clientX: 195, clientY: y, buttons: 1 }),
    );
  at('mousedown', 120, scroller);
  for (let y = 130; y <= 520; y += 30) {
    at('mousemove', y, document);
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
  at('mouseup', 520, document);
}

/** Pulls the dashboard down until it refreshes: a browser busy with other test files can let one drag slip. */
async function pullDown() {
  const refresher = document.querySelector('.home-page ion-refresher') as HTMLIonRefresherElement;
  for (let attempt = 0; attempt < 3; attempt++) {
    const refreshed = new Promise<boolean>((resolve) => {
      refresher.addEventListener('ionRefresh', () => resolve(true), { once: true });
      setTimeout(() => resolve(false), 2000);
    });
    await dragDown();
    if (await refreshed) return;
  }
  throw new Error('three drags started no refresh');
}

const renderHome = () => renderScreen(() => <HomePage />);
const careCount = () => document.querySelector('.home-care-count')?.textContent;
const todoButtons = () => [...document.querySelectorAll<HTMLIonButtonElement>('.home-todo-button')];

describe('HomePage content', () => {
  it('draws the home document: header, attention, tasks, shortcuts and the first two plants', async () => {
    answerHome(() => ok(HOME));
    await renderHome();

    await expect.element(text('龟背竹的叶尖发黄')).toBeVisible();
    for (const shown of [
      '下午好，植物爱好者',
      '需要关注',
      '拍照鉴别原因，获取养护建议',
      '今日养护',
      '浇水 200ml',
    ]) {
      await expect.element(text(shown)).toBeVisible();
    }
    expect(careCount()).toBe('1 项待完成');
    expect(todoButtons().map((item) => [item.textContent, item.disabled])).toEqual([
      ['浇水', false],
      ['已完成', true],
    ]);
    await expect.element(text('已陪伴 30 天')).toBeVisible();
    expect([...document.querySelectorAll('.home-plant-name')].map((name) => name.textContent)).toEqual([
      '绿萝',
      '多肉',
    ]);
    const cards = [...document.querySelectorAll('.home-plant-card')].map((card) =>
      card.getBoundingClientRect(),
    );
    expect(cards.map((card) => card.width)).toEqual([171, 171]);
    expect(cards[1]?.left).toBe((cards[0]?.right ?? 0) + 12);
    const photos = [...document.querySelectorAll<HTMLImageElement>('.home-todo .plant-photo')];
    expect(photos.map((photo) => new URL(photo.src).pathname.split('/').at(-1))).toEqual([
      'pothos.png',
      'succulent.png',
    ]);
  });

  it('runs the header picture 24 past the right edge, fading in from its left', async () => {
    answerHome(() => ok(HOME));
    await renderHome();
    // The header shows while loading too: the test waits for the answer it gave, so none is left on its way.
    await expect.element(text('龟背竹的叶尖发黄')).toBeVisible();
    const picture = document.querySelector('.home-header-photo') as HTMLElement;
    const box = picture.getBoundingClientRect();
    expect([box.width, box.height, box.right]).toEqual([190, 167, 390 + 24]);
    expect(getComputedStyle(picture).maskImage).toBe(
      'linear-gradient(to right, rgba(0, 0, 0, 0) 0%, rgb(0, 0, 0) 40%)',
    );
    expect(getComputedStyle(document.querySelector('.home-headline-accent') as Element).color).toBe(
      'rgb(45, 90, 61)',
    );
  });

  it('draws an empty document with a greeting for the local hour, no attention card, task rows or plant cards', async () => {
    vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true });
    vi.setSystemTime(new Date(2026, 11, 21, 15, 0));
    try {
      answerHome(() => ok({}));
      await renderHome();
      await expect.element(text('下午好，植物爱好者')).toBeVisible();
    } finally {
      vi.useRealTimers();
    }
    await expect.poll(careCount).toBe('0 项待完成');
    expect(document.querySelector('.home-alert')).toBeNull();
    expect(text('需要关注').query()).toBeNull();
    expect(todoButtons()).toEqual([]);
    expect(document.querySelectorAll('.home-plant-card')).toHaveLength(0);
    await expect.element(button('＋ 添加新植物')).toBeVisible();
  });

  it('shows no attention card for an alert without a title', async () => {
    answerHome(() => ok({ ...HOME, alert: { plantId: 'p1' } }));
    await renderHome();
    await expect.element(text('浇水 200ml')).toBeVisible();
    expect(document.querySelector('.home-alert')).toBeNull();
  });

  it.each<{ done: JsonValue; label: string; disabled: boolean; count: string }>([
    { done: true, label: '已完成', disabled: true, count: '0 项待完成' },
    { done: 'true', label: '打理', disabled: false, count: '1 项待完成' },
    { done: 1, label: '打理', disabled: false, count: '1 项待完成' },
    { done: null, label: '打理', disabled: false, count: '1 项待完成' },
  ])(
    'shows a task whose done is $done as "$label" (disabled $disabled) and "$count"',
    async ({ done, label, disabled, count }) => {
      answerHome(() => ok({ todos: [{ id: 't1', name: '绿萝', action: '打理', done }] }));
      await renderHome();
      await expect.poll(careCount).toBe(count);
      expect(todoButtons().map((item) => [item.textContent, item.disabled])).toEqual([[label, disabled]]);
    },
  );

  it.each<[string, JsonValue]>([
    [
      'lists of non-objects and texts of every type',
      {
        greeting: ['早'],
        alert: [1],
        todos: [null, 7, 'x', { id: { a: 1 }, name: 12, task: false, done: 'yes' }],
        plants: { id: 1 },
      },
    ],
    [
      'a long list of tasks and plants',
      {
        todos: Array.from({ length: 2000 }, (_, index) => ({ id: index, name: `植物${index}` })),
        plants: Array.from({ length: 2000 }, (_, index) => ({ id: index, name: `植物${index}` })),
      },
    ],
    ['entries without ids', { todos: [{ name: '绿萝' }], plants: [{ name: '绿萝' }] }],
  ])('draws a document with %s', async (_, data) => {
    answerHome(() => ok(data));
    await renderHome();
    await expect.element(text('今日养护')).toBeVisible();
    await expect.element(button('＋ 添加新植物')).toBeVisible();
  });

  it('draws documents of any shape', async () => {
    const anyValue = fc.jsonValue({ maxDepth: 3 }) as fc.Arbitrary<JsonValue>;
    const entry = fc.oneof(
      anyValue,
      fc.record(
        { id: anyValue, name: anyValue, task: anyValue, action: anyValue, done: anyValue, meta: anyValue },
        {
          requiredKeys: [],
        },
      ),
    );
    const documents = fc.oneof(
      anyValue,
      fc.record(
        { greeting: anyValue, alert: anyValue, todos: fc.array(entry), plants: fc.array(entry) },
        {
          requiredKeys: [],
        },
      ),
    );
    await fc.assert(
      fc.asyncProperty(documents, async (data) => {
        worker.resetHandlers();
        // Each run draws its own document, not the one the run before left in the cache.
        queryClient.clear();
        answerHome(() => ok(data));
        const screen = await renderHome();
        await expect.element(page.getByRole('button', { name: /^(＋ 添加新植物|重新加载)$/ })).toBeVisible();
        await screen.unmount();
      }),
      { numRuns: 20 },
    );
  });

  it('does not complete or open entries that carry no id', async () => {
    answerHome(() => ok({ todos: [{ name: '绿萝', task: '浇水' }], plants: [{ name: '龟背竹' }] }));
    const completed = answerComplete();
    await renderHome();
    await expect.element(text('浇水')).toBeVisible();
    expect(todoButtons()[0]?.disabled).toBe(true);
    expect((document.querySelector('.home-plant-card') as HTMLButtonElement).disabled).toBe(true);
    expect(completed).toEqual([]);
  });
});

describe('HomePage loading', () => {
  it('shows a named spinner until the document arrives, the header already drawn', async () => {
    const answer = deferred<Response>();
    answerHome(() => answer.promise);
    await renderHome();
    await expect.element(page.getByRole('progressbar', { name: '加载中' })).toBeInTheDocument();
    await expect.element(text('你的植物')).toBeVisible();
    answer.resolve(ok(HOME));
    await expect.element(text('龟背竹的叶尖发黄')).toBeVisible();
    expect(document.querySelector('.home-state ion-spinner')).toBeNull();
  });

  it('shows the failure panel over older content, keeps the greeting, and content again after the next success', async () => {
    const calls = answerHome(
      () => ok(HOME),
      refused,
      () => ok({ ...HOME, alert: { title: '多肉缺光' } }),
    );
    await renderHome();
    await expect.element(text('龟背竹的叶尖发黄')).toBeVisible();

    await pullDown();
    await expect.element(text('暂时无法连接养护服务')).toBeVisible();
    expect(document.querySelector('.home-content')).toBeNull();
    await expect.element(text('下午好，植物爱好者')).toBeVisible();

    await button('重新加载').click();
    await expect.element(text('多肉缺光')).toBeVisible();
    expect(document.querySelector('.plant-failure')).toBeNull();
    expect(calls.count).toBe(3);
  });

  it('keeps the previous content on screen while a reload runs', async () => {
    const reload = deferred<Response>();
    answerHome(
      () => ok(HOME),
      () => reload.promise,
    );
    await renderHome();
    await expect.element(text('龟背竹的叶尖发黄')).toBeVisible();
    await pullDown();
    await expect
      .poll(() => document.querySelector('ion-refresher')?.classList.contains('refresher-refreshing'))
      .toBe(true);
    await expect.element(text('龟背竹的叶尖发黄')).toBeVisible();
    reload.resolve(ok({ alert: { title: '多肉缺光' } }));
    await expect.element(text('多肉缺光')).toBeVisible();
    await expect
      .poll(() => document.querySelector('ion-refresher')?.classList.contains('refresher-refreshing'))
      .toBe(false);
  });

  it.each<[string, Array<() => Response | Promise<Response>>, string]>([
    ['while loading', [() => new Promise<Response>(() => undefined), () => ok(HOME)], '龟背竹的叶尖发黄'],
    ['in the failure state', [refused, () => ok(HOME)], '龟背竹的叶尖发黄'],
    [
      'when the content is shorter than the screen',
      [() => ok({}), () => ok({ alert: { title: '多肉缺光' } })],
      '多肉缺光',
    ],
  ])('reloads on pull-down %s', async (_, answers, shownAfter) => {
    const calls = answerHome(...answers);
    await renderHome();
    await expect.poll(() => calls.count).toBe(1);
    await expect.element(text('你的植物')).toBeVisible();
    await pullDown();
    await expect.element(text(shownAfter)).toBeVisible();
    expect(calls.count).toBe(2);
  });
});

describe('HomePage across logins', () => {
  it.each([
    ['a login', 'tk-new'],
    ['a logout', undefined],
  ])('reloads after %s made anywhere, keeping what it showed until the answer', async (_, token) => {
    if (token === undefined) await HttpUtil.setToken('tk-old');
    const answer = deferred<Response>();
    const calls = answerHome(
      () => ok(HOME),
      () => answer.promise,
    );
    await renderHome();
    await expect.element(text('龟背竹的叶尖发黄')).toBeVisible();

    await HttpUtil.setToken(token);
    await expect.poll(() => calls.count).toBe(2);
    expect(document.querySelector('.home-content')?.textContent).toContain('龟背竹的叶尖发黄');
    answer.resolve(ok({ ...HOME, alert: { title: '多肉缺光' } }));
    await expect.element(text('多肉缺光')).toBeVisible();
  });
});

describe('HomePage after a start-up request', () => {
  it('draws the answer that arrived first without a spinner or a second request; later loads ask afresh', async () => {
    const calls = answerHome(
      () => ok(HOME),
      () => ok({ ...HOME, alert: { title: '多肉缺光' } }),
    );
    await prefetchHome();
    expect(calls.count).toBe(1);
    const screen = await renderHome();
    expect(document.querySelector('.home-content')?.textContent).toContain('龟背竹的叶尖发黄');
    expect(document.querySelector('.home-state')).toBeNull();
    await pullDown();
    await expect.element(text('多肉缺光')).toBeVisible();
    expect(calls.count).toBe(2);

    // The request served the first dashboard only.
    await screen.unmount();
    await renderHome();
    await expect.element(text('多肉缺光')).toBeVisible();
    await expect.poll(() => calls.count).toBe(3);
  });

  it('waits for a start-up request still on its way instead of sending another', async () => {
    const answer = deferred<Response>();
    const calls = answerHome(() => answer.promise);
    void prefetchHome();
    await renderHome();
    await expect.element(page.getByRole('progressbar', { name: '加载中' })).toBeInTheDocument();
    answer.resolve(ok(HOME));
    await expect.element(text('龟背竹的叶尖发黄')).toBeVisible();
    expect(calls.count).toBe(1);
  });

  it('shows a failed start-up request as its own, with a retry that asks again', async () => {
    const calls = answerHome(refused, () => ok(HOME));
    void prefetchHome();
    await renderHome();
    await expect.element(text('暂时无法连接养护服务')).toBeVisible();
    await button('重新加载').click();
    await expect.element(text('龟背竹的叶尖发黄')).toBeVisible();
    expect(calls.count).toBe(2);
  });
});

describe('HomePage completion', () => {
  it('sends one completion for a double tap, marks the task done at once and tells so', async () => {
    const notices = recordNotices();
    const done = (HOME.todos as JsonObject[]).map((todo) => ({ ...todo, done: true }));
    const calls = answerHome(
      () => ok(HOME),
      () => ok({ ...HOME, todos: done }),
    );
    const answer = deferred<Response>();
    const completed = answerComplete(() => answer.promise);
    await renderHome();
    await expect.element(button('浇水')).toBeVisible();

    const first = todoButtons()[0] as HTMLIonButtonElement;
    first.click();
    first.click();
    await expect.poll(() => first.disabled).toBe(true);
    answer.resolve(ok({ done: true }));

    await expect.poll(careCount).toBe('0 项待完成');
    expect(todoButtons().map((item) => [item.textContent, item.disabled])).toEqual([
      ['已完成', true],
      ['已完成', true],
    ]);
    await expect.poll(() => notices.shown).toEqual(['已记录这次养护']);
    expect(completed).toEqual(['t1']);
    // The one reload that follows a completion.
    await expect.poll(() => calls.count).toBe(2);
    notices.stop();
  });

  it('tells of a failed completion, keeps the task and lets it be tapped again', async () => {
    const notices = recordNotices();
    answerHome(() => ok(HOME));
    const completed = answerComplete(refused);
    await renderHome();
    await button('浇水').click();
    await expect.poll(() => notices.shown).toEqual(['记录失败，请稍后重试']);
    await expect.poll(() => todoButtons()[0]?.disabled).toBe(false);
    expect(careCount()).toBe('1 项待完成');

    await button('浇水').click();
    await expect.poll(() => notices.shown).toEqual(['记录失败，请稍后重试', '记录失败，请稍后重试']);
    expect(completed).toEqual(['t1', 't1']);
    notices.stop();
  });

  it('reloads in the background after the mark and its notice, keeping the mark until the answer', async () => {
    const notices = recordNotices();
    const refreshed = deferred<Response>();
    const calls = answerHome(
      () => ok(HOME),
      () => refreshed.promise,
    );
    answerComplete(() => ok({ done: true }));
    await renderHome();
    await button('浇水').click();

    await expect.poll(() => notices.shown).toEqual(['已记录这次养护']);
    await expect.poll(() => calls.count).toBe(2);
    expect(careCount()).toBe('0 项待完成');
    expect(document.querySelector('.home-state')).toBeNull();

    const done = (HOME.todos as JsonObject[]).map((todo) => ({ ...todo, done: true }));
    refreshed.resolve(ok({ ...HOME, alert: { title: '多肉缺光' }, todos: done }));
    await expect.element(text('多肉缺光')).toBeVisible();
    expect(careCount()).toBe('0 项待完成');
    notices.stop();
  });

  it('marks the task in a document that a reload brought while the completion ran', async () => {
    const notices = recordNotices();
    const reload = deferred<Response>();
    const answer = deferred<Response>();
    const refreshed = deferred<Response>();
    answerHome(
      () => ok(HOME),
      () => reload.promise,
      () => refreshed.promise,
    );
    answerComplete(() => answer.promise);
    await renderHome();
    await button('浇水').click();
    await pullDown();
    reload.resolve(ok({ ...HOME, alert: { title: '多肉缺光' } }));
    await expect.element(text('多肉缺光')).toBeVisible();
    expect(todoButtons()[0]?.disabled).toBe(true);

    answer.resolve(ok({ done: true }));
    await expect.poll(careCount).toBe('0 项待完成');
    refreshed.resolve(ok({ ...HOME, todos: [{ ...(HOME.todos as JsonObject[])[0], done: true }] }));
    await expect.poll(() => todoButtons().length).toBe(1);
    expect(careCount()).toBe('0 项待完成');
    await expect.poll(() => notices.shown).toEqual(['已记录这次养护']);
    notices.stop();
  });
});

describe('HomePage after it left the screen', () => {
  it.each<[string, () => Response]>([
    ['a successful', () => ok({ done: true })],
    ['a failed', refused],
  ])('shows nothing for %s completion that ends after the screen closed', async (_, completion) => {
    const notices = recordNotices();
    const completions = followApi('completeTodo');
    answerHome(() => ok(HOME));
    const answer = deferred<Response>();
    answerComplete(() => answer.promise);
    await renderPushed(() => <HomePage />);
    await button('浇水').click();
    pressSystemBack();
    await expect.poll(() => document.querySelector('.home-page')).toBeNull();

    answer.resolve(completion());
    await afterCallSettled(completions);
    expect(notices.shown).toEqual([]);
    notices.stop();
  });
});

describe('HomePage notices', () => {
  it('leaves the add button clear of a notice when scrolled to the end', async () => {
    answerHome(() => ok(HOME));
    answerComplete();
    await renderHome();
    await expect.element(button('浇水')).toBeVisible();
    const content = document.querySelector('.home-page ion-content') as HTMLIonContentElement;
    await content.scrollToBottom(0);
    (todoButtons()[0] as HTMLElement).click();

    await expect.poll(noticeBox).toBeDefined();
    const add = (button('＋ 添加新植物').element() as HTMLElement).getBoundingClientRect();
    expect(add.bottom).toBeLessThanOrEqual(window.innerHeight);
    expect(overlaps(noticeBox() as DOMRect, add)).toBe(false);
  });
});

describe('HomePage navigation', () => {
  it.each<[string, string]>([
    ['拍照鉴别', '诊断模式'],
    ['拍照识别', '识别模式'],
    ['AI 医生', '诊断模式'],
    ['智能推荐', '推荐页面'],
    ['＋ 添加新植物', '识别模式'],
    ['多肉 已陪伴 5 天', '植物详情 p2'],
  ])('opens from "%s" the screen "%s" and shows the dashboard as left on return', async (control, opened) => {
    const calls = answerHome(() => ok(HOME));
    await renderHome();
    await button(control).click();
    await expect.element(text(opened)).toBeVisible();
    await button('关闭测试页').click();
    await expect.element(text('龟背竹的叶尖发黄')).toBeVisible();
    expect(calls.count).toBe(1);
  });

  it('opens identification from the first step of a home without plants, which claims no attention', async () => {
    answerHome(() => ok({ alert: { title: '还没有植物，拍照识别添加第一盆吧' }, todos: [], plants: [] }));
    await renderHome();
    await expect.element(text('还没有植物，拍照识别添加第一盆吧')).toBeVisible();
    expect(text('需要关注').query()).toBeNull();
    expect(text('拍照鉴别原因，获取养护建议').query()).toBeNull();
    expect(button('拍照鉴别').query()).toBeNull();

    const cardButton = document.querySelector<HTMLElement>('.home-alert ion-button');
    expect(cardButton?.textContent).toBe('拍照识别');
    cardButton?.click();
    await expect.element(text('识别模式')).toBeVisible();
  });

  it.each<[string, JsonObject, string | undefined]>([
    ['care put off', { title: '芦荟的浇水已超过 3 天', kind: 'care', plantId: 'p2' }, '植物详情 p2'],
    ['care without its plant', { title: '芦荟的浇水已超过 3 天', kind: 'care' }, undefined],
    ['an alert of no known kind', { title: '芦荟的浇水已超过 3 天', plantId: 'p2' }, undefined],
  ])('offers no diagnosis for %s; its button opens: %s', async (_case, alert, opened) => {
    answerHome(() => ok({ ...HOME, alert }));
    await renderHome();
    await expect.element(text('芦荟的浇水已超过 3 天')).toBeVisible();
    await expect.element(text('需要关注')).toBeVisible();
    expect(button('拍照鉴别').query()).toBeNull();
    expect(text('拍照鉴别原因，获取养护建议').query()).toBeNull();
    const cardButton = document.querySelector<HTMLElement>('.home-alert ion-button');
    if (opened === undefined) {
      expect(cardButton).toBeNull();
      return;
    }
    expect(cardButton?.textContent).toBe('查看');
    cardButton?.click();
    await expect.element(text(opened)).toBeVisible();
  });

  it('lists every plant in the all-plants sheet; a row closes it and opens that plant', async () => {
    answerHome(() => ok(HOME));
    await renderHome();
    await button('查看全部 ›').click();
    const rows = () => [...document.querySelectorAll('.home-sheet-row')].map((row) => row.textContent);
    await expect.poll(rows).toEqual(['绿萝已陪伴 30 天', '多肉已陪伴 5 天', '龟背竹']);

    await button('龟背竹').click();
    await expect.element(text('植物详情 p3')).toBeVisible();
    expect(document.querySelector('ion-modal')).toBeNull();
  });

  it('titles the sheet, and says so when there are no plants', async () => {
    answerHome(() => ok({}));
    await renderHome();
    await button('查看全部 ›').click();
    await expect.poll(() => document.querySelector('ion-modal .home-sheet')).toBeTruthy();
    const sheet = document.querySelector('ion-modal .home-sheet');
    expect([...(sheet?.querySelectorAll('h2, p') ?? [])].map((line) => line.textContent)).toEqual([
      '我的植物',
      '还没有植物',
    ]);
    expect(document.querySelectorAll('.home-sheet-row')).toHaveLength(0);
  });
});
