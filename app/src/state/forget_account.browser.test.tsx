/*
 * Runs forgetAccount while a rendered hook shows the profile, with a mocked service that picks the
 * name by whether the request carries a login. The name on show and the recorded headers together
 * prove the move from account to guest.
 */
import { HttpResponse, http } from 'msw';
import { expect, it } from 'vitest';
import { renderHook } from 'vitest-browser-react';
import { API, worker } from '../../test/msw';
import { HttpUtil } from '../utils/http_util';
import { forgetAccount } from './forget_account';
import { useProfile } from './queries/profile';
import { queryClient } from './query_client';
import { currentSession } from './session/session';

it('forgets the login and its documents, and the screen on show asks again as the guest', async () => {
  const asked: Array<string | null> = [];
  worker.use(
    http.get(`${API}/profile`, ({ request }) => {
      // A missing header reads as null, which is how the guest's request appears in `asked`.
      const authorization = request.headers.get('authorization');
      asked.push(authorization);
      const name = authorization ? '138****0000' : '植物爱好者';
      return HttpResponse.json({ code: 0, msg: 'ok', data: { name } });
    }),
  );
  await HttpUtil.setToken('tk-deleted-account');
  const screen = await renderHook(() => useProfile(true));
  await expect.poll(() => screen.result.current.data?.name).toBe('138****0000');

  await forgetAccount();

  expect(HttpUtil.token()).toBeUndefined();
  // The account is gone, not logged out: nothing tells of a logout or an expiry.
  expect(currentSession().ended).toBeUndefined();
  await expect.poll(() => screen.result.current.data?.name).toBe('植物爱好者');
  // The exact list also rules out an extra reload with the old token.
  expect(asked).toEqual(['Bearer tk-deleted-account', null]);
  // Searches every cached query, since the old name could linger under a key the screen no longer
  // reads.
  const names = queryClient
    .getQueryCache()
    .getAll()
    .map((query) => (query.state.data as { name?: string } | undefined)?.name);
  expect(names).not.toContain('138****0000');
});
