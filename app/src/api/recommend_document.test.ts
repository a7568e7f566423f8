/*
 * Checks how the recommendation list becomes cards: texts with defaults, a picture name, and the
 * untouched entry for the result screen. Fixed rows cover single entries and inputs that are no
 * list, and a property test covers random shapes.
 */
import fc from 'fast-check';
import { LosslessNumber } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import type { JsonObject, JsonValue } from '../lib/json';
import { type Recommendation, readRecommendations } from './recommend_document';

describe('readRecommendations', () => {
  // Rows state just the fields they are about, hence `Partial` and `objectContaining`. A null name
  // falls back to the default picture, but an empty one is a text and stays empty.
  // `LosslessNumber` keeps the '.0' that a plain 88.0 would lose.
  it.each<[string, JsonValue, Partial<Recommendation>]>([
    [
      'a full entry',
      { name: '虎皮兰', reason: '很适合散射光的环境', match: '92%' },
      { name: '虎皮兰', photoName: '虎皮兰', reason: '很适合散射光的环境', matchText: '92%匹配' },
    ],
    ['an empty entry as the defaults', {}, { name: '', photoName: '绿萝', reason: '', matchText: '匹配' }],
    [
      'null fields as absent ones',
      { name: null, reason: null, match: null },
      { photoName: '绿萝', matchText: '匹配' },
    ],
    [
      'other types in their text form',
      { name: 7, reason: false, match: new LosslessNumber('88.0') },
      { name: '7', photoName: '7', reason: 'false', matchText: '88.0匹配' },
    ],
    ['an empty name as its own picture name', { name: '' }, { name: '', photoName: '' }],
  ])('reads %s', (_, entry, expected) => {
    expect(readRecommendations([entry])).toEqual([expect.objectContaining(expected)]);
  });

  it.each<[string, JsonValue]>([
    ['null', null],
    ['an object', { name: '绿萝' }],
    ['a text', '绿萝'],
  ])('reads %s as an empty list', (_, json) => {
    expect(readRecommendations(json)).toEqual([]);
  });

  // An empty array is an object to JavaScript, yet it has to be skipped like the number, the null
  // and the text.
  it('skips entries that are not objects, keeping the order of the rest', () => {
    const read = readRecommendations([1, { name: 'a' }, null, [], 'x', { name: 'b' }]);
    expect(read.map((entry) => entry.name)).toEqual(['a', 'b']);
  });

  it("passes the entry on to the result document as it came, the description the species' own", () => {
    const params = [{ label: '光照' }];
    const entry: JsonObject = { name: '绿萝', speciesId: 'sp-1', params, reason: '好养', desc: '原文' };
    const [read] = readRecommendations([entry]);
    // Written out again instead of compared with `entry`, so a reader that changed the entry in
    // place would be caught. `reason` must not replace `desc`.
    expect(read?.result).toEqual({ name: '绿萝', speciesId: 'sp-1', params, reason: '好养', desc: '原文' });
    expect(read?.reason).toBe('好养');
  });

  it('reads a list of any shape into texts and result documents', () => {
    const anyValue = fc.jsonValue() as fc.Arbitrary<JsonValue>;
    const entry = fc.oneof(
      anyValue,
      fc.record({ name: anyValue, reason: anyValue, match: anyValue, desc: anyValue }, { requiredKeys: [] }),
    );
    fc.assert(
      fc.property(fc.oneof(anyValue, fc.array(entry)), (json) => {
        // For a value that is no list the loop has nothing to check, and the run then proves just
        // that reading does not throw.
        for (const read of readRecommendations(json as JsonValue)) {
          for (const text of [read.name, read.photoName, read.reason, read.matchText]) {
            expect(typeof text).toBe('string');
          }
        }
      }),
    );
  });
});
