import { refused } from '../envelope.ts';

/** The largest photo the app sends: 12 MiB of bytes. */
export const MAX_PHOTO_BYTES = 12 * 1024 * 1024;
/** Room for that photo as Base64 (16 MiB of text) inside its JSON body. */
export const PHOTO_BODY_LIMIT = 17 * 1024 * 1024;

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** Decodes the Base64 photo of a request, in memory only, refusing what is missing, malformed or too large. */
export function decodePhoto(value: unknown): Buffer {
  if (value === undefined || value === null || value === '') throw refused('请先拍摄或选择一张植物照片');
  if (typeof value !== 'string' || value.length % 4 !== 0 || !BASE64.test(value)) {
    throw refused('照片数据格式不正确，请重新选择照片');
  }
  if ((value.length / 4) * 3 - paddingOf(value) > MAX_PHOTO_BYTES)
    throw refused('照片超过 12 MB，请换一张较小的照片');
  return Buffer.from(value, 'base64');
}

function paddingOf(value: string): number {
  return value.endsWith('==') ? 2 : value.endsWith('=') ? 1 : 0;
}
