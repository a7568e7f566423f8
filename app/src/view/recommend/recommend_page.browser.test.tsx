/*
 * Runs RecommendPage in a real browser against a mocked recommend endpoint and checks what it asks
 * for and what it draws. Most tests install an answer with answerRecommend before rendering,
 * because the page sends its first request on its own, then tap chips and poll the cards. The
 * recorded request bodies show what was asked, while deferred answers let a test decide when a
 * reply lands. Where a test expects nothing to change, it first waits for the late or failed call
 * to settle, since an early look would pass for the wrong reason.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { type Deferred, deferred } from '../../../test/deferred';
import { API, worker } from '../../../test/msw';
import { recordNotices } from '../../../test/notices';
import { renderPushed, renderScreen } from '../../../test/render_screen';
import { afterCallSettled, followApi } from '../../../test/settled';
import type { JsonValue } from '../../lib/json';
import { RecommendPage } from './recommend_page';

/**
 * The match is a text here and a number in the next entry, which has no speciesId either. The page
 * puts 匹配 after whatever it gets, giving 92%匹配 and 85匹配.
 */
const POTHOS = { name: '绿萝', reason: '散射光下也能长好，皮实好养', match: '92%', speciesId: 'sp-pothos' };
const SUCCULENT = { name: '多肉拼盘', reason: '很适合阳光充足的环境', match: 85 };

type Body = { light: string; experience: string };

/**
 * Answers every recommend request from `answer` (called with the request's body) and records the bodies.
 * An answer may be held back in a deferred so the test can settle requests out of order.
 */
function answerRecommend(answer: (body: Body) => JsonValue | Promise<JsonValue> | Response) {
  // Returned while still empty and filled as requests arrive, so tests poll this same array.
  const bodies: Body[] = [];
  worker.use(
    http.post(`${API}/recommend`, async ({ request }) => {
      const body = (await request.json()) as Body;
      // Recorded before the answer is awaited, so a request whose answer is held back already
      // counts.
      bodies.push(body);
      const data = await answer(body);
      // A Response goes out untouched, which lets a test choose its own status or refusal code;
      // plain data is wrapped as a success with code 0.
      return data instanceof Response ? data : HttpResponse.json({ code: 0, data });
    }),
  );
  return bodies;
}

/**
 * The exact match matters because cards are buttons too: the reason on the 绿萝 card begins with
 * 散射光, so a loose search for that chip would find the card as well.
 */
const chip = (name: string) => page.getByRole('button', { name, exact: true });
/**
 * Queries the document anew on each call, so polling sees cards that were drawn or replaced in the
 * meantime.
 */
const cards = () => document.querySelectorAll<HTMLButtonElement>('.recommend-card');
/**
 * A card without a name gives an empty string; undefined would mean that the name element itself
 * is missing.
 */
const cardNames = () => [...cards()].map((card) => card.querySelector('.recommend-card-name')?.textContent);

describe('RecommendPage', () => {
  it('asks with the default answers and draws a card per recommendation', async () => {
    // The empty object is still an entry: it becomes a third card with an empty name, the bare
    // word 匹配 and the pothos picture.
    const bodies = answerRecommend(() => [POTHOS, SUCCULENT, {}]);
    await renderScreen(() => <RecommendPage />);

    await expect.poll(cardNames).toEqual(['绿萝', '多肉拼盘', '']);
    // Comparing the whole array also shows that opening the screen sent a single request up to
    // this point.
    expect(bodies).toEqual([{ light: '阳光充足', experience: '新手' }]);
    for (const shown of [
      '为你的家，找到恰好的绿意。',
      '根据光照条件与养护经验，为你推荐最适合的植物',
      '为你推荐',
    ]) {
      await expect.element(page.getByText(shown, { exact: true })).toBeVisible();
    }
    await expect.element(chip('阳光充足')).toHaveAttribute('aria-pressed', 'true');
    await expect.element(chip('新手')).toHaveAttribute('aria-pressed', 'true');
    const [pothos, succulent, empty] = [...cards()];
    expect(pothos?.textContent).toContain('散射光下也能长好，皮实好养');
    expect(pothos?.querySelector('.recommend-card-match')?.textContent).toBe('92%匹配');
    expect(succulent?.querySelector('.recommend-card-match')?.textContent).toBe('85匹配');
    expect(empty?.querySelector('.recommend-card-match')?.textContent).toBe('匹配');
    // The succulent entry has no speciesId and still gets its own picture, while the entry with
    // nothing in it falls back to pothos.
    expect(pothos?.querySelector('img')?.src).toContain('pothos');
    expect(succulent?.querySelector('img')?.src).toContain('succulent');
    expect(empty?.querySelector('img')?.src).toContain('pothos');
  });

  it('selects a tapped chip at once and asks again with it, the selected chip too', async () => {
    // These answers are never resolved, so whatever the chips show must come from the tap alone.
    const held: Deferred<JsonValue>[] = [];
    const bodies = answerRecommend(() => {
      const answer = deferred<JsonValue>();
      held.push(answer);
      return answer.promise;
    });
    await renderScreen(() => <RecommendPage />);
    await expect.poll(() => bodies.length).toBe(1);

    // The third tap repeats 老手 and expects the body of the second. The other answer is carried
    // along each time: choosing 散射光 last keeps 老手.
    const taps: Array<[tap: string, body: Body]> = [
      ['较阴暗', { light: '较阴暗', experience: '新手' }],
      ['老手', { light: '较阴暗', experience: '老手' }],
      ['老手', { light: '较阴暗', experience: '老手' }],
      ['散射光', { light: '散射光', experience: '老手' }],
    ];
    for (const [tap, body] of taps) {
      await chip(tap).click();
      // Drawn before any answer has arrived.
      await expect.element(chip(tap)).toHaveAttribute('aria-pressed', 'true');
      await expect.poll(() => bodies.at(-1)).toEqual(body);
    }
    // For the repeated tap the last body was already the expected one, so this count is what
    // proves a new request: four taps and the opening load make five.
    expect(bodies).toHaveLength(taps.length + 1);
    const pressed = [...document.querySelectorAll('[aria-pressed="true"]')].map(
      (button) => button.textContent,
    );
    // One pressed chip per question, in page order; the earlier choices have been released.
    expect(pressed).toEqual(['散射光', '老手']);
  });

  it('shows only the answer to the latest request when an older one arrives last', async () => {
    const older = deferred<JsonValue>();
    const asked = followApi('recommend');
    // Answers go by the light asked for, so the outcome doesn't depend on counting requests: the
    // default gets 绿萝, 较阴暗 gets 多肉拼盘, and 散射光 stays open until the test resolves it.
    answerRecommend(({ light }) =>
      light === '散射光' ? older.promise : light === '较阴暗' ? [SUCCULENT] : [POTHOS],
    );
    await renderScreen(() => <RecommendPage />);
    await expect.poll(cardNames).toEqual(['绿萝']);

    await chip('散射光').click();
    await chip('较阴暗').click();
    await expect.poll(cardNames).toEqual(['多肉拼盘']);
    // Two cards of 绿萝 would be easy to tell from the single 多肉拼盘 if the late list were drawn.
    older.resolve([POTHOS, POTHOS]);
    // The call is found by its light argument and waited for until it has settled. Without this
    // the next check could pass simply because the old answer was still on its way.
    await afterCallSettled(
      asked,
      asked.mock.calls.findIndex(([light]) => light === '散射光'),
    );
    expect(cardNames()).toEqual(['多肉拼盘']);
  });

  // Three ways to fail: an envelope with a refusal code, an HTTP error status, and a success
  // envelope whose data has the wrong shape.
  it.each<[string, () => Response]>([
    ['a refusal', () => HttpResponse.json({ code: 40001, msg: '请选择光照条件' })],
    ['a server error', () => new HttpResponse('busy', { status: 503 })],
    ['an object instead of a list', () => HttpResponse.json({ code: 0, data: { name: '绿萝' } })],
  ])('drops %s silently, keeping the list shown', async (_, failure) => {
    const notices = recordNotices();
    const asked = followApi('recommend');
    // Read when a request arrives, so the opening load succeeds and puts up the list that the
    // later failure must leave alone.
    let fail = false;
    const bodies = answerRecommend(() => (fail ? failure() : [POTHOS]));
    await renderScreen(() => <RecommendPage />);
    await expect.poll(cardNames).toEqual(['绿萝']);

    fail = true;
    await chip('老手').click();
    await expect.poll(() => bodies.length).toBe(2);
    // The body count only tells that the request reached the mock; the page's call may still be
    // open, so its settling is awaited before the list is checked.
    await afterCallSettled(asked);
    expect(cardNames()).toEqual(['绿萝']);
    // The chip keeps the new choice although the cards still belong to the previous one.
    await expect.element(chip('老手')).toHaveAttribute('aria-pressed', 'true');
    expect(notices.shown).toEqual([]);
    notices.stop();
  });

  it('shows nothing under the heading when the first load fails, and empties the list on an empty answer', async () => {
    let answer: JsonValue | Response = new HttpResponse(null, { status: 500 });
    const bodies = answerRecommend(() => answer);
    await renderScreen(() => <RecommendPage />);
    await expect.poll(() => bodies.length).toBe(1);
    await expect.element(page.getByRole('heading', { name: '为你推荐' })).toBeVisible();
    expect(cards()).toHaveLength(0);

    answer = [POTHOS];
    await chip('散射光').click();
    await expect.poll(cardNames).toEqual(['绿萝']);
    // Null data in a success envelope counts as an empty list. Unlike a failure it replaces the
    // cards, so 绿萝 disappears.
    answer = null;
    await chip('较阴暗').click();
    await expect.poll(cardNames).toEqual([]);
  });

  it('draws hostile entries as cards of texts and skips what is not an object', async () => {
    // The number, null, text and array are skipped. The odd object and the 300 generated ones
    // remain, which makes 301 cards.
    answerRecommend(() => [
      1,
      null,
      'x',
      [],
      { name: { nested: [1, 2] }, reason: ['a'], match: true },
      ...Array.from({ length: 300 }, (_, index) => ({ name: `植物${index}` })),
    ]);
    await renderScreen(() => <RecommendPage />);
    await expect.poll(() => cards().length).toBe(301);
    // A name that is an object is shown as its JSON text, and a match of true as true匹配; neither
    // costs the entry its card.
    expect(cardNames()[0]).toBe('{"nested":[1,2]}');
    expect(cards()[0]?.querySelector('.recommend-card-match')?.textContent).toBe('true匹配');
  });

  it("shows each card's reason, and opens the result with the species' own description, identifying nothing", async () => {
    // The desc and latin belong to the species and appear on the result page, whereas the card
    // shows the reason.
    answerRecommend(() => [{ ...POTHOS, desc: '叶片心形的藤本植物', latin: 'Epipremnum aureum' }]);
    await renderScreen(() => <RecommendPage />);
    await expect.poll(cardNames).toEqual(['绿萝']);

    expect(cards()[0]?.querySelector('.recommend-card-reason')?.textContent).toBe(
      '散射光下也能长好，皮实好养',
    );

    cards()[0]?.click();
    await expect.element(page.getByText('Epipremnum aureum')).toBeVisible();
    expect(document.querySelector('.result-desc')?.textContent).toBe('叶片心形的藤本植物');
    // Nothing was identified: no accuracy is claimed.
    expect(document.querySelector('.result-badge')).toBeNull();
  });

  it('applies no answer after the screen has closed', async () => {
    const answer = deferred<JsonValue>();
    const freshAnswer = deferred<JsonValue>();
    const answers = [answer, freshAnswer];
    // The first request takes the first deferred and the second the fresh one; further requests
    // would share the fresh one, so none goes without an answer.
    const bodies = answerRecommend(() => (answers.shift() ?? freshAnswer).promise);
    const { reopen } = await renderPushed(() => <RecommendPage />);
    await expect.element(chip('新手')).toBeVisible();

    document.dispatchEvent(new Event('backbutton'));
    // The pushed page has to be gone before its answer is released, or the answer would reach a
    // screen that is still open.
    await expect.poll(() => document.querySelectorAll('ion-nav > .ion-page').length).toBe(1);
    answer.resolve([POTHOS]);
    await answer.promise;
    await reopen();
    // A fresh screen starts from the defaults and asks again; the closed screen's answer reaches nothing.
    await expect.poll(() => bodies.length).toBe(2);
    await expect.element(chip('阳光充足')).toHaveAttribute('aria-pressed', 'true');
    // The fresh request is still held, so a card here could only have come from the closed
    // screen's answer.
    expect(cards()).toHaveLength(0);
    freshAnswer.resolve([SUCCULENT]);
    await expect.poll(cardNames).toEqual(['多肉拼盘']);
  });
});
