/*
 * Checks the reading of the membership plans and the two choices made from them: which card is
 * selected after loading and which code is ordered. The readPlans cases cover both accepted answer
 * forms, the plain list and the object with plans and limits, first with fixed tables and then
 * with generated lists. The selection and code cases skip the reader and build MemberPlan values
 * directly, so they depend on nothing but the order, ids, flags and codes of the plans given.
 */
import fc from 'fast-check';
import { LosslessNumber } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import type { JsonObject, JsonValue } from '../lib/json';
import {
  type MemberPlan,
  planCodeFor,
  readPlans,
  selectionAfterLoad,
  type TierLimits,
} from './plans_document';

/**
 * Defaults for a plan read from {}. The split matters: id, note and code stay undefined when
 * absent, because later steps fall back on that, while the other texts become ''.
 */
const plan = (fields: Partial<MemberPlan>): MemberPlan => ({
  id: undefined,
  popular: false,
  name: '',
  price: '',
  unit: '',
  note: undefined,
  original: '',
  code: undefined,
  ...fields,
});

describe('readPlans', () => {
  it.each<[string, JsonObject, MemberPlan]>([
    [
      'a full plan',
      {
        id: 'year',
        code: 'plant_year',
        name: '年度会员',
        price: '¥98',
        unit: '/年',
        note: '折合 ¥8.2/月',
        original: '¥300',
        popular: true,
      },
      plan({
        id: 'year',
        code: 'plant_year',
        name: '年度会员',
        price: '¥98',
        unit: '/年',
        note: '折合 ¥8.2/月',
        original: '¥300',
        popular: true,
      }),
    ],
    ['an empty plan as the defaults', {}, plan({})],
    ['null fields as absent ones', { id: null, note: null, code: null, popular: null }, plan({})],
    [
      'numbers in their text form, a numeric note included',
      { id: 12, price: new LosslessNumber('98.0'), note: 8.2, code: 3 },
      plan({ id: '12', price: '98.0', note: '8.2', code: '3' }),
    ],
    ['a popular flag that is not the boolean true as not popular', { popular: 'true' }, plan({})],
  ])('reads %s', (_, entry, expected) => {
    // The same entry is read as a bare list and wrapped under plans, so the two branches of
    // readPlans cannot drift apart.
    expect(readPlans([entry]).plans).toEqual([expected]);
    expect(readPlans({ plans: [entry] }).plans).toEqual([expected]);
  });

  it.each<[string, JsonValue]>([
    ['null', null],
    ['an object without plans', { id: 'year' }],
    ['plans that are no list', { plans: { id: 'year' } }],
    ['a number', 3],
  ])('reads %s as no plans', (_, json) => {
    // None of these inputs throws: whatever is neither list nor object is read as an empty answer,
    // which has no plans and, lacking a cap, no limits.
    expect(readPlans(json)).toEqual({ plans: [], limits: undefined });
  });

  it('skips entries that are not objects', () => {
    expect(readPlans([1, 'year', null, [], { id: 'month' }]).plans.map((read) => read.id)).toEqual(['month']);
  });

  // Limits are all or nothing: one unusable value makes the whole result undefined. Null and
  // absent differ, since null states that the free tier has no limit, while an absent value is
  // unknown. Of the numbers, 2.5 fails the whole-number test and a cap of 0 fails the test for
  // more than zero.
  it.each<[string, JsonValue, TierLimits | undefined]>([
    [
      'the stated limits',
      { freeTier: { identifyPerDay: 3, plants: 3 }, plantCap: 200 },
      { identifyPerDay: 3, freePlants: 3, plantCap: 200 },
    ],
    [
      'null as no limit of the free tier',
      { freeTier: { identifyPerDay: null, plants: null }, plantCap: 50 },
      { identifyPerDay: null, freePlants: null, plantCap: 50 },
    ],
    ['no cap as no limits at all', { freeTier: { identifyPerDay: 3, plants: 3 } }, undefined],
    ['an absent free limit as unknown', { freeTier: { plants: 3 }, plantCap: 200 }, undefined],
    ['a limit that is no count', { freeTier: { identifyPerDay: '3', plants: 3 }, plantCap: 200 }, undefined],
    ['a fraction', { freeTier: { identifyPerDay: 2.5, plants: 3 }, plantCap: 200 }, undefined],
    ['a zero cap', { freeTier: { identifyPerDay: 3, plants: 3 }, plantCap: 0 }, undefined],
    ["an older gateway's plain list", [{ id: 'year' }], undefined],
  ])('reads %s', (_, json, limits) => {
    expect(readPlans(json).limits).toEqual(limits);
  });

  it('reads a list of any shape into plans', () => {
    const anyValue = fc.jsonValue() as fc.Arbitrary<JsonValue>;
    const keys = ['id', 'popular', 'name', 'price', 'unit', 'note', 'original', 'code'] as const;
    // Entries are either arbitrary JSON or records with the real key names and random values, each
    // key optional, so that the field conversions are reached often.
    const entry = fc.oneof(
      anyValue,
      fc.record(Object.fromEntries(keys.map((key) => [key, anyValue])), { requiredKeys: [] }),
    );
    fc.assert(
      fc.property(fc.oneof(anyValue, fc.array(entry)), (json) => {
        for (const read of readPlans(json as JsonValue).plans) {
          expect(typeof read.popular).toBe('boolean');
          for (const text of [read.name, read.price, read.unit, read.original])
            expect(typeof text).toBe('string');
          // These three may be absent, unlike the texts above, which must be strings even when the
          // entry lacks them.
          for (const text of [read.id, read.note, read.code])
            expect(['string', 'undefined']).toContain(typeof text);
        }
      }),
    );
  });
});

describe('selectionAfterLoad', () => {
  // The search stops at the first popular plan. If that one has no id, the current selection
  // stays, and a later popular plan such as 'c' is not tried.
  it.each<[string, MemberPlan[], string, string]>([
    ['keeps the selection without a popular plan', [plan({ id: 'month' })], 'year', 'year'],
    ['keeps a tapped card without a popular plan', [plan({ id: 'month' })], 'month', 'month'],
    [
      'selects the first of two popular plans',
      [plan({ id: 'a' }), plan({ id: 'b', popular: true }), plan({ id: 'c', popular: true })],
      'year',
      'b',
    ],
    [
      'keeps the selection when the first popular plan has no id',
      [plan({ popular: true }), plan({ id: 'c', popular: true })],
      'year',
      'year',
    ],
    ['keeps the selection for no plans', [], 'year', 'year'],
  ])('%s', (_, plans, current, expected) => {
    expect(selectionAfterLoad(plans, current)).toBe(expected);
  });
});

describe('planCodeFor', () => {
  // The fallback joins 'plant_' and the selected id, so 'quarter' gives 'plant_quarter'. It
  // applies both when no plan matches and when the matching plan has no code. A plan without an id
  // is compared as '', which is why selecting '' finds the code 'anon'.
  it.each<[string, MemberPlan[], string, string]>([
    ['orders the selected plan by its code', [plan({ id: 'year', code: 'vip_12' })], 'year', 'vip_12'],
    [
      'takes the first of two plans with the selected id',
      [plan({ id: 'y', code: '1' }), plan({ id: 'y', code: '2' })],
      'y',
      '1',
    ],
    [
      'derives the code of a plan without one from its id',
      [plan({ id: 'quarter' })],
      'quarter',
      'plant_quarter',
    ],
    ['derives the code when no plan matches', [plan({ id: 'month', code: 'm' })], 'year', 'plant_year'],
    ['derives the code for an empty list', [], 'year', 'plant_year'],
    ['matches a card without an id by the empty id', [plan({ code: 'anon' })], '', 'anon'],
  ])('%s', (_, plans, selectedId, expected) => {
    expect(planCodeFor(plans, selectedId)).toBe(expected);
  });
});
