import { HttpResponse, http } from 'msw';
import { setupWorker } from 'msw/browser';

/** The service's API on the gateway that vitest.browser.config.ts builds the screens against. */
export const API = 'https://gateway.verdigo.test/a/plant/api/v1';

/**
 * The one mock worker of a browser test file; tests add their service answers with `worker.use`. Its
 * gateway has no challenge before a login code unless a test gives one, so screens that send codes
 * are tested without the proof of work.
 */
export const worker = setupWorker(
  http.get(`${API}/auth/challenge`, () =>
    HttpResponse.json({ code: 40400, msg: '接口不存在', data: null }, { status: 404 }),
  ),
);
