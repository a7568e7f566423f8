import { isLosslessNumber, type LosslessNumber, parse, stringify } from 'lossless-json';

/** A decoded number keeps its source text; a plain JS number is accepted wherever one is read. */
type JsonNumber = LosslessNumber | number;
export type JsonValue = null | boolean | JsonNumber | string | JsonList | JsonObject;
export type JsonList = JsonValue[];
export interface JsonObject {
  [key: string]: JsonValue;
}

const INTEGER_TEXT = /^-?\d+$/;
/** Deeper documents are refused: writing one back as text (its text form) would overflow the stack. */
const MAX_NESTING = 128;

/**
 * Decodes JSON text, keeping each number's source text; throws a SyntaxError on malformed text and
 * on lists and objects nested more than 128 deep.
 */
export function decodeJson(text: string): JsonValue {
  // Checked before parsing: the parser recurses per level and would overflow the stack first.
  if (nestingOf(text) > MAX_NESTING) throw new SyntaxError(`JSON nested more than ${MAX_NESTING} deep`);
  // A repeated key keeps its last value, as every common JSON reader does.
  return parse(text, null, { onDuplicateKey: ({ newValue }) => newValue }) as JsonValue;
}

/** The deepest nesting of lists and objects in JSON text, brackets inside texts not counted. */
function nestingOf(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inText = false;
  for (let i = 0; i < text.length; i++) {
    const char = text[i];
    if (inText) {
      if (char === '\\') i++;
      else if (char === '"') inText = false;
    } else if (char === '"') inText = true;
    else if (char === '[' || char === '{') deepest = Math.max(deepest, ++depth);
    else if (char === ']' || char === '}') depth--;
  }
  return deepest;
}

/** Whether lists and objects nest in `value` no deeper than `decodeJson` accepts. */
export function isWithinNesting(value: unknown): boolean {
  const pending: Array<[item: unknown, depth: number]> = [[value, 0]];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const [item, depth] = next;
    if (typeof item !== 'object' || item === null || isLosslessNumber(item)) continue;
    if (depth === MAX_NESTING) return false;
    for (const child of Object.values(item)) pending.push([child, depth + 1]);
  }
  return true;
}

/** Encodes a value as JSON text; decoded numbers are written with their source text. */
export function encodeJson(value: JsonValue): string {
  return stringify(value) ?? 'null';
}

/** The text a value is shown or sent as; undefined for an absent value or null. */
export function textOf(value: JsonValue | undefined): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'number') return numberText(value);
  if (isLosslessNumber(value)) return losslessNumberText(value.value);
  return encodeJson(value);
}

/** The text form of a value, or `fallback` (empty by default) for an absent value or null. */
export function textOr(value: JsonValue | undefined, fallback = ''): string {
  return textOf(value) ?? fallback;
}

/** True only for the JSON boolean true. */
export function isFlag(value: JsonValue | undefined): boolean {
  return value === true;
}

export function asObject(value: JsonValue | undefined): JsonObject | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value)
    ? value
    : undefined;
}

export function asList(value: JsonValue | undefined): JsonList | undefined {
  return Array.isArray(value) ? value : undefined;
}

/** The entries of a list that are objects, in order; any other entry is skipped. */
export function objectsIn(list: JsonList): JsonObject[] {
  return list.flatMap((entry) => {
    const object = asObject(entry);
    return object ? [object] : [];
  });
}

export function asNumber(value: JsonValue | undefined): number | undefined {
  if (typeof value === 'number') return value;
  if (isLosslessNumber(value)) return Number(value.value);
  return undefined;
}

/** Whether a value is a number written without fraction or exponent (an integer as the sender meant it). */
export function isIntegerNumber(value: JsonValue | undefined): boolean {
  if (typeof value === 'number') return Number.isInteger(value);
  return isLosslessNumber(value) && INTEGER_TEXT.test(value.value);
}

function losslessNumberText(source: string): string {
  // Integers keep their digits even beyond 2^53; "-0" is the integer zero.
  if (INTEGER_TEXT.test(source)) return source === '-0' ? '0' : source;
  const real = Number(source);
  // Beyond the double range there is no shortest form to give; the sender's text is the honest one.
  return Number.isFinite(real) ? realText(real) : source;
}

function numberText(value: number): string {
  if (Number.isInteger(value)) return Object.is(value, -0) ? '0' : BigInt(value).toString();
  return Number.isFinite(value) ? realText(value) : String(value);
}

/** Shortest round-trip decimal with at least one digit after the point: 99 → "99.0", 1e21 → "1.0e+21". */
function realText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  const exponentAt = text.indexOf('e');
  const mantissa = exponentAt < 0 ? text : text.slice(0, exponentAt);
  if (mantissa.includes('.')) return text;
  return exponentAt < 0 ? `${text}.0` : `${mantissa}.0${text.slice(exponentAt)}`;
}
