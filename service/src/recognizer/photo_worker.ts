import { move } from 'piscina';
import { photoProblem } from './photo.ts';

/**
 * Runs on a worker thread: checking and decoding 16 MiB of Base64 takes tens of milliseconds,
 * which would stall every other request on the event loop. Answers the problem, or the bytes,
 * moved rather than copied back.
 */
export default function decodePhotoText(text: string) {
  const problem = photoProblem(text);
  if (problem) return problem;
  const bytes = Buffer.from(text, 'base64');
  // Small buffers share Node's pool, which must not be moved away from this thread.
  const owned = bytes.byteOffset === 0 && bytes.buffer.byteLength === bytes.length;
  return owned ? move(bytes.buffer) : new Uint8Array(bytes);
}
