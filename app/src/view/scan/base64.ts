/** Bytes per `String.fromCharCode` call: well under the engines' argument limits. */
const CHUNK_SIZE = 0x8000;

type Base64Encodable = Uint8Array & { toBase64?: () => string };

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
