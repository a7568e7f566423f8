import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { renderHook } from 'vitest-browser-react';
import { API, worker } from '../../../test/msw';
import { usePageLoadState } from '../../shared/page_load_state';
import { queryClient } from '../query_client';
import { afterTaskCompleted, homeQueryOptions } from './home';
import { photoCheckOptions } from './photo_checks';
import { addPlant } from './plants';
import { useProfile } from './profile';

const ok = (data: unknown) => HttpResponse.json({ code: 0, msg: 'ok', data });

/** Counts the requests for each document while the home and profile documents are on screen. */
async function showHomeAndProfile() {
  const requests = { home: 0, profile: 0 };
  worker.use(
    http.get(`${API}/home`, () => {
      requests.home++;
      return ok({});
    }),
    http.get(`${API}/profile`, () => {
      requests.profile++;
      return ok({});
    }),
    http.post(`${API}/plants`, () => ok({ id: 'p-1' })),
  );
  await renderHook(() => {
    usePageLoadState({ query: homeQueryOptions(0), errorText: String });
    useProfile(true);
  });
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
    // Room for the requests on a loaded machine.
    await expect.poll(() => ({ ...requests }), { timeout: 5000 }).toEqual(expected);
  });
});
