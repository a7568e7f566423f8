import { afterEach, describe, expect, it, vi } from 'vitest';
import { jsonTextBlob, TEXT_SLICE_LENGTH } from './json_text_blob';

const RealWorker = Worker;
let workersStarted = 0;
let workerAnswers = 0;

/** Counts the workers started and their answers, each loading `url` in place of the one asked for when given. */
function watchWorkers(url?: string): void {
  vi.stubGlobal(
    'Worker',
    class extends RealWorker {
      constructor(asked: string | URL, options?: WorkerOptions) {
        super(url ?? asked, options);
        workersStarted++;
        this.addEventListener('message', () => workerAnswers++);
      }
    },
  );
}

afterEach(() => {
  vi.unstubAllGlobals();
  workersStarted = 0;
  workerAnswers = 0;
});

describe('jsonTextBlob', () => {
  // Escapes, a surrogate pair across the first slice's end, and a lone surrogate.
  const text = `${'A'.repeat(TEXT_SLICE_LENGTH - 1)}🌿"\\\n\u0001\ud800中${'B'.repeat(10)}`;

  it.each([
    ['in a worker', undefined, 1],
    ['on the page when the worker cannot load', '/missing-worker.js', 0],
  ])('gives the UTF-8 of the JSON text %s', async (_case, workerUrl, answers) => {
    watchWorkers(workerUrl);

    const blob = await jsonTextBlob(text);

    expect((await blob.text()) === JSON.stringify(text)).toBe(true);
    expect([workersStarted, workerAnswers]).toEqual([1, answers]);
  });
});
