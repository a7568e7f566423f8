/*
 * Checks which documents are requested again after each kind of change. Home and profile are
 * rendered with their first answers held back, the change runs, and the request counters show what
 * was reloaded. Because the first loads are still pending, a reload that merely joined them would
 * leave a counter at 1 instead of 2.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it, onTestFinished } from 'vitest';
import { renderHook } from 'vitest-browser-react';
import { deferred } from '../../../test/deferred';
import { API, worker } from '../../../test/msw';
import { usePageLoadState } from '../../shared/page_load_state';
import { queryClient } from '../query_client';
import { afterTaskCompleted, homeQueryOptions } from './home';
import { photoCheckOptions } from './photo_checks';
import { addPlant } from './plants';
import { useProfile } from './profile';

const ok = (data: unknown) => HttpResponse.json({ code: 0, msg: 'ok', data });

/**
 * Counts the requests for each document while the home and profile documents are on screen, their
 * first loads still on the way: an answer sent before a change must not stand for after it.
 */
async function showHomeAndProfile() {
  const requests = { home: 0, profile: 0 };
  const firstAnswers = deferred<void>();
  // Releases the held answers even when the test fails, so no request stays pending after it.
  onTestFinished(() => firstAnswers.resolve());
  // Only the first request for a document waits; a reload, counted as 2, is answered at once.
  const answer = async (count: number) => {
    if (count === 1) await firstAnswers.promise;
    return ok({});
  };
  worker.use(
    http.get(`${API}/home`, () => answer(++requests.home)),
    http.get(`${API}/profile`, () => answer(++requests.profile)),
    http.post(`${API}/plants`, () => ok({ id: 'p-1' })),
  );
  await renderHook(() => {
    usePageLoadState({ query: homeQueryOptions(0), errorText: String });
    useProfile(true);
  });
  // Both first loads must be on their way before the change runs, or a late first load could be
  // mistaken for a reload.
  await expect.poll(() => requests).toEqual({ home: 1, profile: 1 });
  return requests;
}

describe('documents after a change', () => {
  it.each<[string, () => Promise<unknown>, { home: number; profile: number }]>([
    ['a plant added', () => addPlant('绿萝', 's-1'), { home: 2, profile: 2 }],
    ['a task completed', async () => afterTaskCompleted(), { home: 2, profile: 2 }],
    [
      'a photo identified',
      () => queryClient.fetchQuery(photoCheckOptions('identify', 1, async () => ({ name: '绿萝' }))),
      { home: 1, profile: 2 },
    ],
    [
      'a photo diagnosed',
      () => queryClient.fetchQuery(photoCheckOptions('diagnose', 2, async () => ({ verdict: '缺水' }))),
      { home: 1, profile: 1 },
    ],
  ])('reloads what %s may have changed, and nothing else', async (_, change, expected) => {
    const requests = await showHomeAndProfile();
    await change();
    // The handlers keep counting on the same object, so each poll compares a fresh copy.
    await expect.poll(() => ({ ...requests })).toEqual(expected);
  });
});
