import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { renderHook } from 'vitest-browser-react';
import { type Deferred, deferred } from '../../test/deferred';
import { usePageLoadState } from './page_load_state';

const errorText = (error: unknown) => `加载失败：${String(error)}`;

describe('usePageLoadState', () => {
  it('loads once per mount, also under StrictMode, and stores the document', async () => {
    const load = vi.fn(async () => ({ name: '绿萝' }));
    const { result } = await renderHook(() => usePageLoadState({ load, errorText }), { wrapper: StrictMode });
    await expect.poll(() => result.current.data).toEqual({ name: '绿萝' });
    expect(load).toHaveBeenCalledTimes(1);
    expect(result.current.error).toBeUndefined();
  });

  it('clears the error when a load starts and keeps the old document while it runs', async () => {
    const first = deferred<string>();
    const second = deferred<string>();
    const third = deferred<string>();
    const answers = [first, second, third];
    const load = vi.fn(() => (answers.shift() as Deferred<string>).promise);
    const { result, act } = await renderHook(() => usePageLoadState({ load, errorText }));

    await act(async () => first.resolve('第一次'));
    expect(result.current.data).toBe('第一次');

    await act(async () => {
      void result.current.load();
    });
    await act(async () => second.reject(new Error('网络异常')));
    expect(result.current).toMatchObject({ data: '第一次', error: '加载失败：Error: 网络异常' });

    await act(async () => {
      void result.current.load();
    });
    expect(result.current).toMatchObject({ data: '第一次', error: undefined });
    await act(async () => third.resolve('第三次'));
    expect(result.current).toMatchObject({ data: '第三次', error: undefined });
  });

  it('drops a result that arrives after the screen has gone', async () => {
    const answer = deferred<string>();
    const text = vi.fn(errorText);
    const { unmount } = await renderHook(() =>
      usePageLoadState({ load: () => answer.promise, errorText: text }),
    );
    await unmount();
    answer.reject(new Error('太晚了'));
    await answer.promise.catch(() => undefined);
    await Promise.resolve();
    expect(text).not.toHaveBeenCalled();
  });

  it('shows a given document without loading it', async () => {
    const load = vi.fn(async () => '新的');
    const { result } = await renderHook(() => usePageLoadState({ load, errorText, initial: '给定的' }), {
      wrapper: StrictMode,
    });
    expect(result.current.data).toBe('给定的');
    expect(load).not.toHaveBeenCalled();
  });
});
