/*
 * Forgets the app state while a home request hangs, then sets off the usual refetch triggers to
 * see that none brings a request back. The first request is answered so that the hook has a
 * document, the second is left open, and the hook is unmounted before the state is forgotten, as a
 * mounted one could fetch again.
 */
import { focusManager, onlineManager } from '@tanstack/react-query';
import { HttpResponse, http } from 'msw';
import { expect, it } from 'vitest';
import { renderHook } from 'vitest-browser-react';
import { API, worker } from '../../test/msw';
import { usePageLoadState } from '../shared/page_load_state';
import { HttpUtil } from '../utils/http_util';
import { forgetAppState } from './forget_app_state';
import { homeQueryOptions, prefetchHome } from './queries/home';
import { queryClient } from './query_client';
import { currentSession } from './session/session';

it('empties documents, requests on their way and the login at once, and fetches nothing after', async () => {
  const requests = { count: 0 };
  worker.use(
    http.get(`${API}/home`, () => {
      requests.count++;
      return requests.count === 1
        ? HttpResponse.json({ code: 0, msg: 'ok', data: {} })
        : new Promise(() => {});
    }),
  );
  await HttpUtil.setToken('tk-1');
  const screen = await renderHook(() =>
    usePageLoadState({ query: homeQueryOptions(currentSession().generation), errorText: String }),
  );
  await expect.poll(() => screen.result.current.data).toBeDefined();
  // The document is stale as soon as it is stored, so this sends a second request; it is not
  // awaited because its answer never comes.
  prefetchHome();
  await expect.poll(() => requests.count).toBe(2);
  await screen.unmount();

  await forgetAppState();

  expect(queryClient.getQueryCache().getAll()).toEqual([]);
  expect(HttpUtil.token()).toBeUndefined();
  // Forgetting is no logout the user is told of.
  expect(currentSession().ended).toBeUndefined();
  try {
    // Each manager is switched off first, so that switching it on counts as a change.
    focusManager.setFocused(false);
    focusManager.setFocused(true);
    onlineManager.setOnline(false);
    onlineManager.setOnline(true);
    // Gives a stray refetch time to reach the handler and be counted.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(requests.count).toBe(2);
  } finally {
    // Hands focus detection back to the browser, even after a failed expectation.
    focusManager.setFocused(undefined);
  }
});
