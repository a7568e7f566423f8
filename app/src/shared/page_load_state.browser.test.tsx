/*
 * Runs usePageLoadState in a browser through renderHook, against answers the tests settle by hand,
 * so the order in which requests finish is chosen and not raced. A fetch goes into documentHook,
 * which reads it under a cache key, and the hook's result is then checked after each settled
 * answer. Loads that must stay pending are started without being awaited, since their answer is
 * only given further down. The cases cover the first load, reloads that fail or overlap, a
 * document shared by two screens, and a screen that has gone.
 */
import { focusManager, onlineManager } from '@tanstack/react-query';
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { renderHook } from 'vitest-browser-react';
import { type Deferred, deferred } from '../../test/deferred';
import { usePageLoadState } from './page_load_state';

const errorText = (error: unknown) => `加载失败：${String(error)}`;

/** A document read through the cache under `key`, answered by `fetch`. */
const documentHook =
  (fetch: () => Promise<string>, key = 'doc') =>
  () =>
    usePageLoadState({ query: { queryKey: [key], queryFn: fetch }, errorText });

/** Answers each call with the next of `answers`. */
function inTurn(...answers: Deferred<string>[]) {
  // The rest parameter is a fresh array, so shifting it leaves the caller's own list intact for
  // resolving answers by index. A call beyond the prepared answers throws here.
  return vi.fn(() => (answers.shift() as Deferred<string>).promise);
}

describe('usePageLoadState', () => {
  // StrictMode runs mount effects twice in development, so a count of one shows that the second
  // mount caused no second request.
  it('loads once per mount, also under StrictMode, and stores the document', async () => {
    const fetch = vi.fn(async () => '绿萝');
    const { result } = await renderHook(documentHook(fetch), { wrapper: StrictMode });
    await expect.poll(() => result.current.data).toBe('绿萝');
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(result.current.error).toBeUndefined();
  });

  it('clears the error when a load starts and keeps the old document while it runs', async () => {
    const [first, second, third] = [deferred<string>(), deferred<string>(), deferred<string>()];
    const { result, act } = await renderHook(documentHook(inTurn(first, second, third)));

    await act(async () => first.resolve('第一次'));
    expect(result.current.data).toBe('第一次');

    // Awaiting the load inside act would never finish: its answer is settled only after act
    // returns.
    await act(async () => {
      void result.current.load();
    });
    await act(async () => second.reject(new Error('网络异常')));
    await expect
      .poll(() => result.current)
      .toMatchObject({ data: '第一次', error: '加载失败：Error: 网络异常' });

    await act(async () => {
      void result.current.load();
    });
    // The query still holds its failed status during this reload; the error is hidden because the
    // hook reports it only once fetching is idle.
    await expect.poll(() => result.current).toMatchObject({ data: '第一次', error: undefined });
    await act(async () => third.resolve('第三次'));
    await expect.poll(() => result.current).toMatchObject({ data: '第三次', error: undefined });
  });

  it.each([
    ['before any document arrived', []],
    ['over a loaded document', ['最早的']],
  ])('keeps the answer to the later of two loads %s, whichever arrives last', async (_, before) => {
    // With one earlier document there are three answers and the last two compete; with none there
    // are two, and the older is the mount's own request.
    const answers = [...before.map(() => deferred<string>()), deferred<string>(), deferred<string>()];
    const [older, newer] = answers.slice(-2) as [Deferred<string>, Deferred<string>];
    const { result, act } = await renderHook(documentHook(inTurn(...answers)));
    for (const [index, text] of before.entries()) await act(async () => answers[index]?.resolve(text));

    if (before.length > 0) {
      await act(async () => {
        void result.current.load();
      });
    }
    let pulled: Promise<void> | undefined;
    await act(async () => {
      pulled = result.current.load();
    });
    await act(async () => newer.resolve('后发的'));
    await pulled;
    await act(async () => older.resolve('先发的'));
    await older.promise;
    // Gives a wrongly kept late answer time to reach the hook; checking at once could pass too
    // early.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(result.current).toMatchObject({ data: '后发的', error: undefined });
  });

  it('sends one request for two screens reading one document, and both show it', async () => {
    const answer = deferred<string>();
    const fetch = vi.fn(() => answer.promise);
    const first = await renderHook(documentHook(fetch));
    const second = await renderHook(documentHook(fetch));
    await first.act(async () => answer.resolve('共用的'));
    expect([first.result.current.data, second.result.current.data]).toEqual(['共用的', '共用的']);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  // Each row lists the return before the departure, though the test calls them the other way
  // round.
  it.each([
    [
      'the app comes back to the foreground',
      () => focusManager.setFocused(true),
      () => focusManager.setFocused(false),
    ],
    ['the connection comes back', () => onlineManager.setOnline(true), () => onlineManager.setOnline(false)],
  ])('reloads a shown document when %s', async (_, comeBack, leave) => {
    const answers = [deferred<string>(), deferred<string>()];
    const fetch = inTurn(...answers);
    const { result, act } = await renderHook(documentHook(fetch));
    await act(async () => answers[0]?.resolve('离开前'));
    try {
      // The managers notify on a change of state, so coming back counts only after having left.
      leave();
      comeBack();
      await act(async () => answers[1]?.resolve('回来后'));
      await expect.poll(() => result.current.data).toBe('回来后');
      expect(fetch).toHaveBeenCalledTimes(2);
    } finally {
      // Both managers are shared by the whole module graph, so they are restored even when the
      // test fails; undefined hands focus back to the browser's own visibility state.
      focusManager.setFocused(undefined);
      onlineManager.setOnline(true);
    }
  });

  it('drops a result that arrives after the screen has gone', async () => {
    const answer = deferred<string>();
    // An unmounted hook yields no new result to inspect, so the spy on the error text shows
    // whether the late failure was still processed.
    const text = vi.fn(errorText);
    const { unmount } = await renderHook(() =>
      usePageLoadState({ query: { queryKey: ['gone'], queryFn: () => answer.promise }, errorText: text }),
    );
    await unmount();
    answer.reject(new Error('太晚了'));
    await answer.promise.catch(() => undefined);
    await Promise.resolve();
    expect(text).not.toHaveBeenCalled();
  });
});
