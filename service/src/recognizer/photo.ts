/** The largest photo the app sends: 12 MiB of bytes. */
const MAX_PHOTO_BYTES = 12 * 1024 * 1024;
/** Room for that photo as Base64 (16 MiB of text) inside its JSON body. */
export const PHOTO_BODY_LIMIT = 17 * 1024 * 1024;

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** Why a photo request cannot be analysed: the first four are the user's to mend, the rest malformed requests. */
export type PhotoProblem = 'missing' | 'malformed' | 'tooLarge' | 'otherFormat' | 'notJson' | 'wrongShape';

/**
 * The photo's Base64 text from a request's JSON body `{"imageBase64": "…"}`, or why there is none.
 * The app sends only text, so any other JSON type is a malformed request like every other field's.
 */
export function photoTextOf(body: Uint8Array | undefined): string | { problem: PhotoProblem } {
  if (body === undefined || body.length === 0) return { problem: 'missing' };
  let json: unknown;
  try {
    json = JSON.parse(Buffer.from(body.buffer, body.byteOffset, body.byteLength).toString('utf8'));
  } catch {
    return { problem: 'notJson' };
  }
  if (json === null) return { problem: 'missing' };
  // A "__proto__" key is refused as on every other route, where the JSON parser guards against it.
  if (typeof json !== 'object' || Array.isArray(json) || Object.hasOwn(json, '__proto__')) {
    return { problem: 'wrongShape' };
  }
  const value = (json as Record<string, unknown>).imageBase64;
  if (value === undefined || value === null || value === '') return { problem: 'missing' };
  if (typeof value !== 'string') return { problem: 'wrongShape' };
  if (value.length % 4 !== 0 || !BASE64.test(value)) return { problem: 'malformed' };
  if ((value.length / 4) * 3 - paddingOf(value) > MAX_PHOTO_BYTES) return { problem: 'tooLarge' };
  return value;
}

function paddingOf(value: string): number {
  return value.endsWith('==') ? 2 : value.endsWith('=') ? 1 : 0;
}
