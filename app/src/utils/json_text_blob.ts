import { nextTask } from '../lib/next_task';

/** Characters turned into UTF-8 in one task where no worker runs; also the length that counts as long. */
export const TEXT_SLICE_LENGTH = 1024 * 1024;

/**
 * The UTF-8 of a text's JSON form, quotes included. Escaping and encoding a photo's 16 MiB takes the
 * page's thread most of a second on a slow phone, so a worker does it, beside the next screen drawing;
 * where none starts, it is done here a slice per task.
 */
export async function jsonTextBlob(text: string): Promise<Blob> {
  try {
    return await inWorker(text);
  } catch {
    return await inSlices(text);
  }
}

function inWorker(text: string): Promise<Blob> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./json_text_blob.worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<Blob>) => {
      worker.terminate();
      resolve(event.data);
    };
    // A worker that cannot load (offline before it was cached, a policy refusing it) reports only this.
    worker.onerror = (event) => {
      worker.terminate();
      reject(new Error(event.message || 'the worker failed'));
    };
    worker.postMessage(text);
  });
}

async function inSlices(text: string): Promise<Blob> {
  const slices: BlobPart[] = ['"'];
  for (let start = 0; start < text.length; ) {
    let end = Math.min(start + TEXT_SLICE_LENGTH, text.length);
    // Each half of a surrogate pair cut in two would be escaped as a lone one.
    if (isHighSurrogate(text.charCodeAt(end - 1))) end++;
    slices.push(new Blob([JSON.stringify(text.slice(start, end)).slice(1, -1)]));
    start = end;
    await nextTask();
  }
  slices.push('"');
  return new Blob(slices);
}

const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;
