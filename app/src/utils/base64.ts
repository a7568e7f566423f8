/** Bytes per `String.fromCharCode` call: well under the engines' argument limits. */
const CHUNK_SIZE = 0x8000;

type Base64Encodable = Uint8Array & { toBase64?: () => string };
type Base64Decoder = typeof Uint8Array & { fromBase64?: (text: string) => Uint8Array };

/** Standard Base64 (RFC 4648: basic alphabet, "=" fill, no line breaks) of the whole byte array. */
export function encodeBase64(bytes: Uint8Array): string {
  const encodable = bytes as Base64Encodable;
  if (typeof encodable.toBase64 === 'function') return encodable.toBase64();
  // Not TextDecoder('latin1'): browsers decode that as windows-1252, which maps 0x80–0x9F elsewhere.
  let binary = '';
  for (let start = 0; start < bytes.length; start += CHUNK_SIZE) {
    binary += String.fromCharCode.apply(
      null,
      bytes.subarray(start, start + CHUNK_SIZE) as unknown as number[],
    );
  }
  return btoa(binary);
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
