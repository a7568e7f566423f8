/**
 * The bytes of a Base64 field's JSON object. Turning a photo's 16 MiB of text into a Blob takes a slow
 * phone's page hundreds of milliseconds and, for a while, a second copy on its heap, so a worker does it
 * beside the next screen drawing; where none starts, the page does it.
 */
export async function base64FieldBlob(name: string, base64: string): Promise<Blob> {
  if (base64.length <= ON_PAGE_LENGTH) return fieldBlob(name, base64);
  try {
    return await inWorker(name, base64);
  } catch {
    return fieldBlob(name, base64);
  }
}

/** Texts up to this long are joined on the page: starting a worker would take longer. */
export const ON_PAGE_LENGTH = 1024 * 1024;
const OUTSIDE_BASE64 = /[^A-Za-z0-9+/=]/;

/** Base64 goes between the quotes as it is; any other text is escaped, so it cannot break out of them. */
export function fieldBlob(name: string, text: string): Blob {
  const value = OUTSIDE_BASE64.test(text) ? [JSON.stringify(text)] : ['"', text, '"'];
  return new Blob([`{${JSON.stringify(name)}:`, ...value, '}']);
}

function inWorker(name: string, base64: string): Promise<Blob> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./base64_field_blob.worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<Blob>) => {
      worker.terminate();
      resolve(event.data);
    };
    // A worker that cannot load (offline before it was cached, a policy refusing it) reports only this.
    worker.onerror = (event) => {
      worker.terminate();
      reject(new Error(event.message || 'the worker failed'));
    };
    worker.postMessage([name, base64]);
  });
}
