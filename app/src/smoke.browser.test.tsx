/*
 * Checks that a fetch to the configured gateway origin is answered by the mock worker's handler.
 */
import { HttpResponse, http } from 'msw';
import { expect, it } from 'vitest';
import { worker } from '../test/msw';

it('answers from the mock worker', async () => {
  worker.use(http.get('https://gateway.verdigo.test/ping', () => HttpResponse.json({ code: 0 })));
  const res = await fetch(`${__VERDIGO_GATEWAY_ORIGIN__}/ping`);
  expect(await res.json()).toEqual({ code: 0 });
});
