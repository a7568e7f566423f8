import { nextTask } from './next_task';

/** Bytes per `String.fromCharCode` call: well under the engines' argument limits. */
const CHUNK_SIZE = 0x8000;
/**
 * Bytes the fallback encodes in one task (a few milliseconds on a slow phone). A multiple of 3, so
 * each piece's Base64 carries no fill and the pieces join into the text of the whole.
 */
export const FALLBACK_SLICE_SIZE = 3 * 0x40000;

type Base64Encodable = Uint8Array & { toBase64?: () => string };
type Base64Decoder = typeof Uint8Array & { fromBase64?: (text: string) => Uint8Array };

/**
 * Standard Base64 (RFC 4648: basic alphabet, "=" fill, no line breaks) of the whole byte array. Without
 * the runtime encoder a 12 MiB picture takes 100–200 ms, so the fallback works in slices, one per task.
 */
export async function encodeBase64(bytes: Uint8Array): Promise<string> {
  const encodable = bytes as Base64Encodable;
  if (typeof encodable.toBase64 === 'function') return encodable.toBase64();
  const pieces: string[] = [];
  for (let start = 0; start < bytes.length; start += FALLBACK_SLICE_SIZE) {
    if (start > 0) await nextTask();
    pieces.push(btoa(binaryText(bytes.subarray(start, start + FALLBACK_SLICE_SIZE))));
  }
  return pieces.join('');
}

/** One character per byte, for `btoa`. */
function binaryText(bytes: Uint8Array): string {
  // Not TextDecoder('latin1'): browsers decode that as windows-1252, which maps 0x80–0x9F elsewhere.
  let binary = '';
  for (let start = 0; start < bytes.length; start += CHUNK_SIZE) {
    binary += String.fromCharCode.apply(
      null,
      bytes.subarray(start, start + CHUNK_SIZE) as unknown as number[],
    );
  }
  return binary;
}

/** The bytes of standard Base64 text (white space ignored); a SyntaxError for any other text. */
export function decodeBase64(text: string): Uint8Array {
  const decoder = Uint8Array as Base64Decoder;
  if (typeof decoder.fromBase64 === 'function') return decoder.fromBase64(text);
  let binary: string;
  try {
    binary = atob(text);
  } catch {
    // atob throws a DOMException; callers get the one error kind the runtime decoder throws.
    throw new SyntaxError('not Base64 text');
  }
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}
