/*
 * Checks that a field's JSON object has the same content whether a worker or the page builds it,
 * and that other text is escaped. A counting Worker stubbed over the global shows which path ran.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { base64FieldBlob, fieldBlob, ON_PAGE_LENGTH } from './base64_field_blob';

/**
 * Taken before any stub, so the counting class extends the browser's own Worker.
 */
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

describe('base64FieldBlob', () => {
  // The repeats fill ON_PAGE_LENGTH exactly, 262,144 times 4 characters; the last four push the
  // text over it, so a worker is tried.
  const base64 = `${'QUJD'.repeat(ON_PAGE_LENGTH / 4)}+/8=`;

  // The last column is workers started, then answers: a worker that cannot load gives [1, 0].
  it.each([
    ['in a worker', base64, undefined, [1, 1]],
    ['on the page when the worker cannot load', base64, '/missing-worker.js', [1, 0]],
    ['on the page for a short text', 'aGk=', undefined, [0, 0]],
  ])('gives the bytes of the field’s JSON object %s', async (_case, text, workerUrl, workers) => {
    watchWorkers(workerUrl);

    const blob = await base64FieldBlob('imageBase64', text);

    expect((await blob.text()) === `{"imageBase64":"${text}"}`).toBe(true);
    expect([workersStarted, workerAnswers]).toEqual(workers);
  });

  it.each([
    ['a quote', '","admin":"1'],
    ['a backslash and a line break', '\\\n'],
    ['a character outside the alphabet', '中🌿'],
  ])('escapes a text with %s, so it cannot break out of its quotes', async (_case, inserted) => {
    const text = `QUJD${inserted}QUJD`;
    expect(await fieldBlob('imageBase64', text).text()).toBe(JSON.stringify({ imageBase64: text }));
  });
});
