import { setupWorker } from 'msw/browser';

/** The one mock worker of a browser test file; tests add their service answers with `worker.use`. */
export const worker = setupWorker();
