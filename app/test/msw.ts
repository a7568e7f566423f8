import { setupWorker } from 'msw/browser';

/** The one mock worker of a browser test file; tests add their service answers with `worker.use`. */
export const worker = setupWorker();

/** The service's API on the gateway that vitest.browser.config.ts builds the screens against. */
export const API = 'https://gateway.verdigo.test/a/plant/api/v1';
