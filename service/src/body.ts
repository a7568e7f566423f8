import { badRequest } from './envelope.ts';

/**
 * The named text fields of a JSON body. The app sends only texts, so any other type is a malformed
 * request; an absent body reads as an empty one.
 */
export function readTexts<K extends string>(body: unknown, keys: readonly K[]): Partial<Record<K, string>> {
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body)) throw badRequest();
  const record = body as Record<string, unknown>;
  const result: Partial<Record<K, string>> = {};
  for (const key of keys) {
    const value = record[key];
    if (value === undefined || value === null) continue;
    if (typeof value !== 'string') throw badRequest();
    result[key] = value;
  }
  return result;
}
