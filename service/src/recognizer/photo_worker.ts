import { move } from 'piscina';
import { photoTextOf } from './photo.ts';
import { photoFormatOf } from './photo_format.ts';

/**
 * Runs on a worker thread: parsing a 17 MiB body and checking and decoding its Base64 take tens of
 * milliseconds, which would stall every other request on the event loop. Answers the problem (a format
 * not taken among them, told by the first bytes), or the photo's bytes, moved rather than copied back.
 */
export default function decodePhotoBody(body: Uint8Array | undefined) {
  const text = photoTextOf(body);
  if (typeof text !== 'string') return text.problem;
  const bytes = Buffer.from(text, 'base64');
  if (photoFormatOf(bytes) === null) return 'otherFormat';
  return ownsItsMemory(bytes) ? move(bytes.buffer) : new Uint8Array(bytes);
}

/** Small buffers share Node's pool, which must never be moved to another thread. */
export function ownsItsMemory(bytes: Uint8Array): boolean {
  return bytes.byteOffset === 0 && bytes.buffer.byteLength === bytes.length;
}
