/*
 * Checks that a profile's JSON becomes display texts with defaults for what is absent, and that
 * membership is judged from its last day. Reading is tested from JSON text through `decodeJson`
 * and then with random objects. The membership table skips the reader and sets `memberUntil`
 * directly on the defaults.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decodeJson, type JsonObject } from '../lib/json';
import { endsSoon, isMember, type ProfileDocument, readProfile } from './profile_document';

/**
 * Spelled out instead of taken from `EMPTY_PROFILE`, which `readProfile` itself builds, so a
 * changed default fails here.
 */
const DEFAULTS: ProfileDocument = {
  name: '植物爱好者',
  bio: '',
  memberTag: '免费用户',
  plantCount: '0',
  identifyCount: '0',
  careDone: '0',
  memberUntil: undefined,
};

describe('readProfile', () => {
  // Inputs are JSON text because a JavaScript literal would lose the spelling: 3.0 would become 3,
  // and 12345678901234567890 is beyond what a double holds exactly. A date inside `memberTag` does
  // not set `memberUntil`, which has its own field.
  it.each<[string, string, ProfileDocument]>([
    ['an empty document as the defaults', '{}', DEFAULTS],
    [
      'null fields as absent ones',
      '{"name":null,"bio":null,"memberTag":null,"plantCount":null,"identifyCount":null,"careDone":null}',
      DEFAULTS,
    ],
    [
      'every field as the service words it',
      '{"name":"138****8000","bio":"已登录","memberTag":"PRO · 2027-04-18 到期","plantCount":12,"identifyCount":0,"careDone":"3"}',
      {
        name: '138****8000',
        bio: '已登录',
        memberTag: 'PRO · 2027-04-18 到期',
        plantCount: '12',
        identifyCount: '0',
        careDone: '3',
        memberUntil: undefined,
      },
    ],
    [
      'empty texts as they stand, not as the defaults',
      '{"name":"","memberTag":"","plantCount":""}',
      { ...DEFAULTS, name: '', memberTag: '', plantCount: '' },
    ],
    [
      'values of other types in their text form',
      '{"name":false,"bio":[1,"x"],"memberTag":{"level":2},"plantCount":3.0,"identifyCount":12345678901234567890,"careDone":-0}',
      {
        name: 'false',
        bio: '[1,"x"]',
        memberTag: '{"level":2}',
        plantCount: '3.0',
        identifyCount: '12345678901234567890',
        careDone: '0',
        memberUntil: undefined,
      },
    ],
    ["a membership's last day", '{"memberUntil":"2027-04-18"}', { ...DEFAULTS, memberUntil: '2027-04-18' }],
    ['a last day that is no date as none', '{"memberUntil":"2027-02-30"}', DEFAULTS],
  ])('reads %s', (_, text, expected) => {
    expect(readProfile(decodeJson(text) as JsonObject)).toEqual(expected);
  });

  it('reads any JSON object of any shape into six texts without throwing', () => {
    const field = fc.oneof(fc.jsonValue(), fc.array(fc.jsonValue(), { maxLength: 30 }));
    // `memberUntil` is left out because it may be undefined, while these six must come out as
    // strings.
    const keys = ['name', 'bio', 'memberTag', 'plantCount', 'identifyCount', 'careDone'] as const;
    const document = fc.record(Object.fromEntries(keys.map((key) => [key, field])), { requiredKeys: [] });
    fc.assert(
      fc.property(fc.oneof(document, fc.dictionary(fc.string(), fc.jsonValue())), (json) => {
        const profile = readProfile(json as JsonObject);
        for (const key of keys) expect(typeof profile[key]).toBe('string');
      }),
    );
  });
});

describe('membership', () => {
  const TODAY = '2027-01-02';
  // The columns after the name are the last day, then the results of `isMember` and `endsSoon`.
  // Counted from 2027-01-02, the 8th is 6 days off and too early for the notice, the 7th is 5 and
  // just inside it. The last day itself counts as 0 and is still a membership; the day before
  // gives -1, so both are false.
  it.each<[string, string | undefined, boolean, boolean]>([
    ['a free owner', undefined, false, false],
    ['a membership ending in a month', '2027-02-02', true, false],
    ['a membership ending in 6 days', '2027-01-08', true, false],
    ['a membership ending in 5 days', '2027-01-07', true, true],
    ['a membership ending today', TODAY, true, true],
    ['a membership that ended yesterday, in a profile kept since', '2027-01-01', false, false],
  ])('%s', (_, memberUntil, member, soon) => {
    const profile = { ...DEFAULTS, memberUntil };
    expect([isMember(profile, TODAY), endsSoon(profile, TODAY)]).toEqual([member, soon]);
  });
});
