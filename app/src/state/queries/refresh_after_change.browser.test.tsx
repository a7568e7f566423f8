/*
 * Checks in a browser which documents are requested again after each kind of change, by counting
 * requests at mocked service routes. Each test first puts the home, profile, plant and care
 * documents on screen through showDocuments, which returns once all four first requests have
 * arrived. The test then runs one write or photo check and polls the counters until they match its
 * row. The first answers are held back throughout, so a second request shows that the pending load
 * was dropped and not joined.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it, onTestFinished } from 'vitest';
import { renderHook } from 'vitest-browser-react';
import { deferred } from '../../../test/deferred';
import { API, worker } from '../../../test/msw';
import { usePageLoadState } from '../../shared/page_load_state';
import { queryClient } from '../query_client';
import {
  useAddPlantMutation,
  useCompleteTaskMutation,
  useDeletePlantMutation,
  useEditPlantMutation,
  useUndoTaskMutation,
} from './care_writes';
import { homeQueryOptions } from './home';
import { useCreateOrderMutation, usePayOrderMutation } from './orders';
import { photoCheckOptions } from './photo_checks';
import { careHistoryQueryOptions, plantQueryOptions } from './plants';
import { useProfile } from './profile';

const PAY_URL = 'https://pay.verdigo.test/pay/sandbox/o-2';
const ok = (data: unknown) => HttpResponse.json({ code: 0, msg: 'ok', data });

/**
 * Requests that reached each route, the first load included: 1 means left alone, 2 means reloaded
 * once.
 */
type Counts = { home: number; profile: number; plant: number; care: number };
/** A write's hook, as far as this test drives it. */
type Write = () => { mutateAsync: (variables: never) => Promise<unknown> };

/**
 * Counts the requests for each document while the home, profile, plant and care documents are on
 * screen, their first loads still on the way: an answer sent before a change must not stand for after it.
 * `write` is the mutation under test, rendered beside them.
 */
async function showDocuments(write: Write) {
  const requests: Counts = { home: 0, profile: 0, plant: 0, care: 0 };
  const firstAnswers = deferred<void>();
  // Releases the held handlers even when an assertion fails, so none is left waiting after its
  // test.
  onTestFinished(() => firstAnswers.resolve());
  // The caller increments the counter before the call, so a request counts on arrival, even while
  // its answer is held. Only the first waits; a reload, with count 2, is answered at once.
  const answer = async (count: number, data: unknown = {}) => {
    if (count === 1) await firstAnswers.promise;
    return ok(data);
  };
  worker.use(
    http.get(`${API}/home`, () => answer(++requests.home)),
    http.get(`${API}/profile`, () => answer(++requests.profile)),
    http.get(`${API}/plants/p-1`, () => answer(++requests.plant)),
    http.get(`${API}/plants/p-1/care`, () => answer(++requests.care, [])),
    http.post(`${API}/plants`, () => ok({ id: 'p-2' })),
    http.patch(`${API}/plants/p-1`, () => ok({ name: '阿绿' })),
    http.delete(`${API}/plants/p-1`, () => ok(null)),
    http.post(`${API}/todos/:id/complete`, () => ok({ done: true })),
    http.post(`${API}/todos/:id/undo`, () => ok(null)),
    http.post(`${API}/orders`, () => ok({ id: 'o-1', status: 'created' })),
    http.post(`${API}/orders/:id/pay`, ({ params }) =>
      ok(
        params.id === 'o-1'
          ? { id: 'o-1', status: 'paid' }
          : { id: 'o-2', status: 'pending', payURL: PAY_URL },
      ),
    ),
  );
  // Generation 0 is the session's starting value; useProfile takes its own from the session, so
  // the four keys agree only while no login or logout has happened.
  const { result } = await renderHook(() => {
    usePageLoadState({ query: homeQueryOptions(0), errorText: String });
    usePageLoadState({ query: plantQueryOptions(0, 'p-1'), errorText: String });
    usePageLoadState({ query: careHistoryQueryOptions(0, 'p-1'), errorText: String });
    useProfile(true);
    return write();
  });
  // The change must come after these requests: a first load arriving later could not be told from
  // a reload.
  await expect.poll(() => requests).toEqual({ home: 1, profile: 1, plant: 1, care: 1 });
  // The mutation is read at call time, so the caller gets the one from the latest render.
  return { requests, mutation: () => result.current };
}

describe('documents after a change', () => {
  // The care key lies under the plant's, so those two counts move together. Paying o-1 answers
  // paid and takes all four from 1 to 2; o-2 answers pending with a payment page, and all stay at
  // 1.
  it.each<[string, Write, unknown, Counts]>([
    ['a plant added', useAddPlantMutation, { speciesId: 's-1' }, { home: 2, profile: 2, plant: 1, care: 1 }],
    [
      'a plant edited',
      () => useEditPlantMutation('p-1'),
      { nickname: '阿绿' },
      { home: 2, profile: 1, plant: 2, care: 2 },
    ],
    [
      'a plant deleted',
      () => useDeletePlantMutation('p-1'),
      undefined,
      { home: 2, profile: 2, plant: 1, care: 1 },
    ],
    [
      'a task completed',
      () => useCompleteTaskMutation('t-1'),
      undefined,
      { home: 2, profile: 2, plant: 2, care: 2 },
    ],
    [
      'a task undone',
      () => useUndoTaskMutation('t-1'),
      undefined,
      { home: 2, profile: 2, plant: 2, care: 2 },
    ],
    ['an order placed', useCreateOrderMutation, 'plant_year', { home: 1, profile: 1, plant: 1, care: 1 }],
    ['an order found paid', usePayOrderMutation, 'o-1', { home: 2, profile: 2, plant: 2, care: 2 }],
    ['a payment page given', usePayOrderMutation, 'o-2', { home: 1, profile: 1, plant: 1, care: 1 }],
  ])('reloads what %s may have changed, and nothing else', async (_, write, variables, expected) => {
    const { requests, mutation } = await showDocuments(write);
    await mutation().mutateAsync(variables as never);
    await expect.poll(() => ({ ...requests })).toEqual(expected);
  });

  // The check numbers differ, so each photo has its own cache entry and its send really runs.
  it.each<[string, () => Promise<unknown>, { home: number; profile: number }]>([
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
    // The add-plant hook only fills the required argument; its mutation is never run here.
    const { requests } = await showDocuments(useAddPlantMutation);
    await change();
    // Identification starts the profile's reload without awaiting it, so the second request may
    // arrive after the change has settled.
    await expect.poll(() => ({ home: requests.home, profile: requests.profile })).toEqual(expected);
  });
});
