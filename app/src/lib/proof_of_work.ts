import { encodeJson, type JsonObject } from './json';

/** What the solving worker answers: the solved challenge as the service takes it, or why it could not. */
export type ProofOfWorkAnswer = { payload: string } | { error: string };

/**
 * Solves a proof-of-work challenge of the service (ALTCHA) on a worker thread, so that the seconds
 * of hashing never stall the screen, and gives the Base64 text the service takes as "altcha".
 * Rejects when the worker cannot run or finds no solution.
 */
export function solveProofOfWork(challenge: JsonObject): Promise<string> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./proof_of_work_worker.ts', import.meta.url), { type: 'module' });
    const finish = () => worker.terminate();
    worker.onmessage = (event: MessageEvent<ProofOfWorkAnswer>) => {
      finish();
      const answer = event.data;
      if ('payload' in answer) resolve(answer.payload);
      else reject(new Error(answer.error));
    };
    worker.onerror = (event) => {
      finish();
      reject(new Error(event.message || 'the proof-of-work worker failed'));
    };
    // As JSON text: the app reads numbers losslessly, as objects the worker's hashing would not take.
    worker.postMessage(encodeJson(challenge));
  });
}
