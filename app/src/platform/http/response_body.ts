import { decodeJson, type JsonValue } from '../../lib/json';

const utf8 = new TextDecoder('utf-8');

/** Whether a Content-Type names JSON: application/json, text/json or any type ending in "+json". */
function isJsonContentType(contentType: string | null | undefined): boolean {
  const mime = (contentType ?? '').split(';')[0].trim().toLowerCase();
  return mime === 'application/json' || mime === 'text/json' || mime.endsWith('+json');
}

/**
 * Decodes a response body: JSON for a JSON content type (empty → null), otherwise UTF-8 text with
 * malformed sequences replaced. Malformed JSON is handed on as its text, which no envelope reader
 * accepts, so it surfaces as a format failure rather than a crash.
 */
export function decodeBody(contentType: string | null | undefined, bytes: Uint8Array): JsonValue {
  const text = utf8.decode(bytes);
  return isJsonContentType(contentType) ? decodeJsonText(text) : text;
}

export function decodeJsonText(text: string): JsonValue {
  if (text.trim() === '') return null;
  try {
    return decodeJson(text);
  } catch {
    return text;
  }
}
