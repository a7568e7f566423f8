import { IonContent, IonPage } from '@ionic/react';
import { HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { deferred } from '../../../test/deferred';
import { API, worker } from '../../../test/msw';
import { recordNotices } from '../../../test/notices';
import { renderScreen } from '../../../test/render_screen';
import { queriesSettled } from '../../../test/settled';
import type { JsonObject, JsonValue } from '../../lib/json';
import { useNavigator } from '../../navigation/use_navigator';
import { HomePage } from './home_page';

vi.mock('../plant', async (importOriginal) => {
  const original = await importOriginal<typeof import('../plant')>();
  return {
    ...original,
    // A detail whose plant is deleted closes with what the real one closes with then.
    PlantDetailPage: () => {
      const navigator = useNavigator();
      return (
        <IonPage>
          <IonContent>
            <button type="button" onClick={() => navigator.pop(original.PLANT_DELETED)}>
              删除后关闭
            </button>
            <button type="button" onClick={() => navigator.pop()}>
              直接关闭
            </button>
          </IonContent>
        </IonPage>
      );
    },
  };
});

// A write reloads the dashboard; the test ends once it is in.
afterEach(() => queriesSettled());

const ok = (data: JsonValue) => HttpResponse.json({ code: 0, msg: 'ok', data });
const WATERED: JsonObject = { id: 't1', name: '绿萝', task: '浇水 · 今天已完成', action: '浇水', done: true };
const home = (todo: JsonObject): JsonObject => ({
  todos: [todo],
  plants: [{ id: 'p1', name: '绿萝', meta: '' }],
});

/** Answers /home with each of `answers` in turn, the last one repeating; counts the requests. */
function answerHome(...answers: JsonObject[]) {
  const calls = { count: 0 };
  worker.use(http.get(`${API}/home`, () => ok(answers[Math.min(calls.count++, answers.length - 1)] ?? {})));
  return calls;
}

function answerUndo(answer: () => Response | Promise<Response>) {
  const ids: string[] = [];
  worker.use(
    http.post(`${API}/todos/:id/undo`, ({ params }) => {
      ids.push(String(params.id));
      return answer();
    }),
  );
  return ids;
}

const button = (name: string) => page.getByRole('button', { name, exact: true });
const careCount = () => document.querySelector('.home-care-count')?.textContent;
const rowButtons = () =>
  [...document.querySelectorAll<HTMLIonButtonElement>('.home-todo ion-button')].map((item) => [
    item.textContent,
    item.disabled,
  ]);

describe('HomePage undo', () => {
  it('offers 撤销 beside 已完成 only on a done task', async () => {
    answerHome({ todos: [WATERED, { ...WATERED, id: 't2', done: false }] });
    await renderScreen(() => <HomePage />);
    await expect.poll(rowButtons).toEqual([
      ['撤销', false],
      ['已完成', true],
      ['浇水', false],
    ]);
  });

  it('sends one undo for a double tap, shows the task pending at once, tells so and reloads', async () => {
    const notices = recordNotices();
    const calls = answerHome(home(WATERED), home({ ...WATERED, done: false, task: '浇水 · 土壤已干' }));
    const answer = deferred<Response>();
    const undone = answerUndo(() => answer.promise);
    await renderScreen(() => <HomePage />);
    await expect.element(button('撤销')).toBeVisible();

    const undo = document.querySelector<HTMLIonButtonElement>('.home-todo-undo') as HTMLIonButtonElement;
    undo.click();
    undo.click();
    await expect.poll(() => undo.disabled).toBe(true);
    // The task's own button waits too: a completion now would cross the undo.
    expect(rowButtons()).toEqual([
      ['撤销', true],
      ['已完成', true],
    ]);
    answer.resolve(ok(null));

    await expect.poll(rowButtons).toEqual([['浇水', false]]);
    expect(careCount()).toBe('1 项待完成');
    await expect.poll(() => notices.shown).toEqual(['已撤销这次养护']);
    await expect.poll(() => calls.count).toBe(2);
    await expect.element(page.getByText('浇水 · 土壤已干')).toBeVisible();
    expect(undone).toEqual(['t1']);
  });

  it.each<[string, () => Response, string]>([
    [
      'the service’s refusal',
      () => HttpResponse.json({ code: 42200, msg: '只能撤销今天完成的养护', data: null }),
      '只能撤销今天完成的养护',
    ],
    ['a gateway without the route', () => new HttpResponse(null, { status: 404 }), '当前服务暂不支持此操作'],
    ['a lost connection', () => HttpResponse.error(), '网络异常，请检查连接'],
  ])('keeps the task done on %s and says why', async (_, answer, notice) => {
    const notices = recordNotices();
    const calls = answerHome(home(WATERED));
    answerUndo(answer);
    await renderScreen(() => <HomePage />);
    await button('撤销').click();
    await expect.poll(() => notices.shown).toEqual([notice]);
    await expect.poll(rowButtons).toEqual([
      ['撤销', false],
      ['已完成', true],
    ]);
    expect(careCount()).toBe('0 项待完成');
    expect(calls.count).toBe(1);
  });

  it('completes a task and takes the completion back from the same row', async () => {
    const notices = recordNotices();
    const pending = home({ ...WATERED, done: false });
    answerHome(pending, home(WATERED), pending);
    worker.use(http.post(`${API}/todos/:id/complete`, () => ok({ done: true })));
    answerUndo(() => ok(null));
    await renderScreen(() => <HomePage />);
    await button('浇水').click();
    await button('撤销').click();
    await expect.poll(() => notices.shown).toEqual(['已记录这次养护', '已撤销这次养护']);
    await expect.poll(rowButtons).toEqual([['浇水', false]]);
  });
});

describe('HomePage after a plant was deleted', () => {
  it.each([
    ['删除后关闭', ['已删除']],
    ['直接关闭', []],
  ])('tells "已删除" when the detail closes from "%s" only after a delete', async (close, shown) => {
    const notices = recordNotices();
    answerHome(home(WATERED));
    await renderScreen(() => <HomePage />);
    await button('绿萝').click();
    await button(close).click();
    await expect.element(button('撤销')).toBeVisible();
    await expect.poll(() => notices.shown).toEqual(shown);
  });
});
