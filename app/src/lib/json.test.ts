/*
 * Tests the JSON helpers from decoding through to the text shown. Most inputs go through
 * `decodeJson`, because a decoded number carries its source text and the results depend on that:
 * "99" and "99.0" are equal as numbers but are shown differently. The other groups cover the
 * nesting limit, malformed text and the readers that pick a value by its kind.
 */
import { LosslessNumber } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import {
  asList,
  asNumber,
  asObject,
  decodeJson,
  isFlag,
  isIntegerNumber,
  type JsonValue,
  objectsIn,
  textOf,
  textOr,
} from './json';

describe('textOf', () => {
  // Source text without fraction or exponent keeps its digits, however long. Other text goes
  // through a double: "1.5e3" becomes 1500 and is shown as "1500.0", while "1e400" overflows to
  // infinity and so keeps its source text.
  it.each<[string, string]>([
    ['99', '99'],
    ['99.0', '99.0'],
    ['-7', '-7'],
    ['-0', '0'],
    ['-0.0', '-0.0'],
    ['1.5', '1.5'],
    ['0.1', '0.1'],
    ['1.5e3', '1500.0'],
    ['1E2', '100.0'],
    ['1.25e-7', '1.25e-7'],
    ['1e21', '1.0e+21'],
    ['1.5e300', '1.5e+300'],
    ['1e400', '1e400'],
    ['0.30000000000000004', '0.30000000000000004'],
    ['9007199254740993', '9007199254740993'],
    ['-123456789012345678901234567890', '-123456789012345678901234567890'],
  ])('shows the decoded number %s as %s', (source, shown) => {
    expect(textOf(decodeJson(source))).toBe(shown);
  });

  // A plain JS number has no source text, so whole values print as integers: 1e21 gives all 22
  // digits here, whereas the decoded text "1e21" above gives "1.0e+21".
  it.each<[JsonValue | undefined, string | undefined]>([
    [undefined, undefined],
    [null, undefined],
    ['', ''],
    ['text', 'text'],
    [true, 'true'],
    [false, 'false'],
    [5, '5'],
    [-0, '0'],
    [2.5, '2.5'],
    [1e21, '1000000000000000000000'],
    [new LosslessNumber('12.50'), '12.5'],
    [[1, 'a'], '[1,"a"]'],
    [decodeJson('{"a":1.0}'), '{"a":1.0}'],
  ])('shows %j as %j', (value, shown) => {
    expect(textOf(value)).toBe(shown);
  });
});

describe('decodeJson', () => {
  it('keeps the last value of a repeated key', () => {
    expect(textOf(asObject(decodeJson('{"a":1,"a":2}'))?.a)).toBe('2');
  });

  it('stores a "__proto__" key as data without touching the prototype', () => {
    const decoded = asObject(decodeJson('{"__proto__":{"polluted":true}}'));
    expect(Object.getPrototypeOf(decoded)).toBe(Object.prototype);
    expect(Object.hasOwn(decoded ?? {}, '__proto__')).toBe(true);
  });

  it('accepts lists and objects nested 128 deep and refuses one level more', () => {
    // Each repeat opens a list and an object, two levels, so `depth` must be even; 128 takes 64
    // repeats, and the extra list below makes 129.
    const nested = (depth: number) => `${'[{"a":'.repeat(depth / 2)}1${'}]'.repeat(depth / 2)}`;
    expect(textOf(decodeJson(nested(128)))).toBe(nested(128));
    expect(() => decodeJson(`[${nested(128)}]`)).toThrow(SyntaxError);
  });

  it.each([
    ['100,000 open brackets', '['.repeat(100_000)],
    ['100,000 nested lists', `${'['.repeat(100_000)}${']'.repeat(100_000)}`],
    ['100,000 nested objects', `${'{"a":'.repeat(100_000)}1${'}'.repeat(100_000)}`],
  ])('refuses %s with a SyntaxError before parsing them', (_case, text) => {
    // The error type matters: a parser that ran out of stack would throw something other than a
    // SyntaxError.
    expect(() => decodeJson(text)).toThrow(SyntaxError);
  });

  it('counts only brackets outside texts towards the nesting', () => {
    // The escaped quote sits before the last 200 brackets. If it were taken as the end of the
    // text, those would count as nesting and pass the limit of 128.
    const brackets = `"${'[{'.repeat(200)}\\"${'['.repeat(200)}"`;
    expect(decodeJson(`[${brackets}]`)).toEqual([JSON.parse(brackets)]);
  });

  it.each(['', '{', '{"a":}', '[1,]', "{'a':1}", '01', 'NaN', '{"a":1} x'])('rejects %j', (text) => {
    expect(() => decodeJson(text)).toThrow(SyntaxError);
  });
});

describe('readers', () => {
  const sample = decodeJson('{"obj":{},"list":[],"int":3,"real":2.5,"text":"true","yes":true}') as Record<
    string,
    JsonValue
  >;

  // The columns after the key are object, list, number and flag. Decoded numbers are objects in
  // JS, so "int" and "real" also check that `asObject` leaves them out.
  it.each<[string, boolean, boolean, number | undefined, boolean]>([
    ['obj', true, false, undefined, false],
    ['list', false, true, undefined, false],
    ['int', false, false, 3, false],
    ['real', false, false, 2.5, false],
    ['text', false, false, undefined, false],
    ['yes', false, false, undefined, true],
    ['absent', false, false, undefined, false],
  ])('reads %s', (key, isObject, isList, number, flag) => {
    const value = sample[key];
    expect(asObject(value) !== undefined).toBe(isObject);
    expect(asList(value) !== undefined).toBe(isList);
    expect(asNumber(value)).toBe(number);
    expect(isFlag(value)).toBe(flag);
  });

  // For decoded numbers the spelling decides, so "1e2" is no integer although its value is 100;
  // for plain numbers the value decides.
  it.each<[JsonValue, boolean]>([
    [decodeJson('99'), true],
    [decodeJson('99.0'), false],
    [decodeJson('1e2'), false],
    [7, true],
    [7.5, false],
    ['7', false],
  ])('tells whether %j is an integer', (value, integer) => {
    expect(isIntegerNumber(value)).toBe(integer);
  });

  it('keeps the object entries of a list in order and skips the rest', () => {
    // The object inside the inner list is not found, since only direct entries are looked at.
    const list = decodeJson('[{"a":1},null,"x",[{"b":2}],{"c":3}]') as JsonValue[];
    expect(objectsIn(list).map((entry) => Object.keys(entry))).toEqual([['a'], ['c']]);
  });

  // The empty string counts as present, so the fallback does not replace it.
  it.each<[JsonValue | undefined, string]>([
    [undefined, '默认'],
    [null, '默认'],
    ['', ''],
    [decodeJson('99.0'), '99.0'],
  ])('gives the text of %j or the fallback', (value, expected) => {
    expect(textOr(value, '默认')).toBe(expected);
  });
});
