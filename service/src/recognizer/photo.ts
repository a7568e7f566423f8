/** The largest photo the app sends: 12 MiB of bytes. */
const MAX_PHOTO_BYTES = 12 * 1024 * 1024;
/** Room for that photo as Base64 (16 MiB of text) inside its JSON body. */
export const PHOTO_BODY_LIMIT = 17 * 1024 * 1024;

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

export type PhotoProblem = 'malformed' | 'tooLarge';

/** Why a photo's Base64 text cannot be used, or null when it can. */
export function photoProblem(text: string): PhotoProblem | null {
  if (text.length % 4 !== 0 || !BASE64.test(text)) return 'malformed';
  if ((text.length / 4) * 3 - paddingOf(text) > MAX_PHOTO_BYTES) return 'tooLarge';
  return null;
}

function paddingOf(value: string): number {
  return value.endsWith('==') ? 2 : value.endsWith('=') ? 1 : 0;
}
