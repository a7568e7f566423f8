import { isDayText } from '../lib/day_text';
import { type JsonValue, textOf } from '../lib/json';

/**
 * An answer of the service as a reader takes it: any JSON value, or nothing, under each key the
 * contract names for it. A reader that reads a key the service does not send fails to compile; what
 * a key holds is still checked where it is read, so a sparse or odd answer reads as it always has.
 */
export type Answer<T> = { readonly [K in keyof T]?: JsonValue };

/** One entry of a list answer. */
export type Entry<T extends readonly unknown[]> = Answer<T[number]>;

/** A day field ("YYYY-MM-DD") as sent; undefined when absent or no real date. */
export function dayField(value: JsonValue | undefined): string | undefined {
  const text = textOf(value);
  return text !== undefined && isDayText(text) ? text : undefined;
}
