/*
 * Pins down how `readPlant` turns a plant's JSON into a document, what happens to bad values, and
 * how labels and percentages are read from the result. Tables give an input with its exact result,
 * and a property test feeds random shapes through the same reader. The moisture table goes through
 * `read`, since it depends on how a number is spelled in JSON text; the other tables use plain
 * objects.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decodeJson, type JsonObject, type JsonValue } from '../lib/json';
import { moisturePercent, type PlantDocument, paramValue, readPlant } from './plant_document';

const read = (text: string) => readPlant(decodeJson(text) as JsonObject);

/**
 * The result for a document that says nothing; rows spread it and override what differs. `toEqual`
 * treats an undefined field like a missing one, so it is the type that forces a new field to be
 * listed here.
 */
const NOTHING: PlantDocument = {
  name: undefined,
  latin: undefined,
  moisture: undefined,
  params: [],
  waterEveryDays: undefined,
  intervalSetByHand: false,
  today: undefined,
  nextWater: undefined,
  nextFeed: undefined,
  forecast: undefined,
};

describe('readPlant', () => {
  // Bad values fail at different checks: the interval 2.5 is a number but not whole, 0 is whole
  // but not above zero. Text fields convert, so the name 7 becomes '7', while the moisture '55' is
  // not parsed into a number. A feeding day before `today` is kept.
  it.each<[string, JsonObject, PlantDocument]>([
    ['an empty document as saying nothing', {}, NOTHING],
    ['null fields as absent ones', { name: null, latin: null, moisture: null, params: null }, NOTHING],
    [
      'every field',
      {
        name: '多肉',
        latin: 'Echeveria',
        moisture: 42,
        params: [{ label: '花盆大小', value: '12 cm' }],
        waterEveryDays: 5,
        intervalSetByHand: true,
        today: '2027-01-02',
        nextWater: '2027-01-09',
        nextFeed: '2026-12-30',
      },
      {
        name: '多肉',
        latin: 'Echeveria',
        moisture: 42,
        params: [{ label: '花盆大小', value: '12 cm' }],
        waterEveryDays: 5,
        intervalSetByHand: true,
        today: '2027-01-02',
        nextWater: '2027-01-09',
        nextFeed: '2026-12-30',
        forecast: undefined,
      },
    ],
    [
      'days that are no real date as absent',
      { today: '2027-02-30', nextWater: '明天', nextFeed: 20270109 },
      NOTHING,
    ],
    [
      'an interval that is no whole number of days as unknown, and a flag that is not true as unset',
      { waterEveryDays: 2.5, intervalSetByHand: 'true' },
      NOTHING,
    ],
    ['an interval of no days as unknown', { waterEveryDays: 0 }, NOTHING],
    [
      'texts of other types in their text form',
      { name: 7, latin: false, params: [{ label: 3, value: 2.5 }] },
      { ...NOTHING, name: '7', latin: 'false', params: [{ label: '3', value: '2.5' }] },
    ],
    ['a moisture that is not a number as absent', { moisture: '55' }, NOTHING],
    [
      'params of another type as none, and entries that are not objects as skipped',
      { params: [1, 'x', null, [], { label: '摆放位置' }] },
      { ...NOTHING, params: [{ label: '摆放位置', value: undefined }] },
    ],
  ])('reads %s', (_, json, expected) => {
    expect(readPlant(json)).toEqual(expected);
  });

  // In the second row one entry drops out for its date, one for its missing moisture, and the last
  // stays with 120 cut to 100. With no day left the whole forecast is undefined, even beside a
  // real `waterDue`.
  it.each<[string, JsonValue, PlantDocument['forecast']]>([
    [
      'a forecast',
      {
        days: [
          { date: '2027-01-02', moisture: 80 },
          { date: '2027-01-03', moisture: 66 },
        ],
        waterDue: '2027-01-03',
      },
      {
        days: [
          { date: '2027-01-02', moisture: 80 },
          { date: '2027-01-03', moisture: 66 },
        ],
        waterDue: '2027-01-03',
      },
    ],
    [
      'days without a real date or a number as skipped, a moisture clamped, a due day that is no date as none',
      {
        days: [
          { date: '2027-02-30', moisture: 5 },
          { date: '2027-01-02' },
          { date: '2027-01-03', moisture: 120 },
        ],
        waterDue: 'soon',
      },
      { days: [{ date: '2027-01-03', moisture: 100 }], waterDue: undefined },
    ],
    ['a forecast without days as none', { days: [], waterDue: '2027-01-03' }, undefined],
    ['a forecast that is no object as none', [{ date: '2027-01-02', moisture: 80 }], undefined],
  ])('reads %s', (_, forecast, expected) => {
    expect(readPlant({ forecast }).forecast).toEqual(expected);
  });

  // 55.7 is in range, so it keeps its fraction until `moisturePercent` cuts it to 55. `toBe` tells
  // 0 from -0, so -0.5 must be clamped before it is truncated, which alone would give -0. 1e400
  // overflows to Infinity and ends at 100.
  it.each<[string, number, number]>([
    ['150', 100, 100],
    ['-5', 0, 0],
    ['55.7', 55.7, 55],
    ['68.9', 68.9, 68],
    ['100.0', 100, 100],
    ['-0.5', 0, 0],
    ['1e400', 100, 100],
  ])('clamps the moisture %s to %d and shows %d whole percent', (source, moisture, shown) => {
    const plant = read(`{"moisture":${source}}`);
    expect(plant.moisture).toBe(moisture);
    expect(moisturePercent(moisture)).toBe(shown);
  });

  it('reads any JSON value of any shape without throwing, within the moisture range', () => {
    const field = fc.oneof(fc.jsonValue(), fc.array(fc.jsonValue(), { maxLength: 30 }));
    // No key is required, so records also come with fields missing. NaN is excluded because JSON
    // cannot hold it and the clamp would let it through.
    const document = fc.record(
      {
        name: field,
        latin: field,
        moisture: fc.oneof(fc.double({ noNaN: true }), fc.jsonValue()),
        params: field,
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(fc.oneof(document, fc.dictionary(fc.string(), fc.jsonValue())), (json) => {
        const plant = readPlant(json as JsonObject);
        if (plant.moisture !== undefined) {
          expect(plant.moisture).toBeGreaterThanOrEqual(0);
          expect(plant.moisture).toBeLessThanOrEqual(100);
        }
        expect(['string', 'undefined']).toContain(typeof paramValue(plant, '花盆大小'));
      }),
    );
  });
});

describe('paramValue', () => {
  // Goes through `readPlant`, so the lookup sees labels and values already in text form.
  const params = (...entries: JsonValue[]) => readPlant({ params: entries });

  // The lookup stops at the first matching label: null followed by '9 cm' gives undefined instead
  // of moving on to the second entry.
  it.each<[string, PlantDocument, string | undefined]>([
    [
      'the first entry with the label',
      params({ label: '花盆大小', value: '20 cm' }, { label: '花盆大小', value: '9 cm' }),
      '20 cm',
    ],
    [
      'nothing when the first such entry has a null value',
      params({ label: '花盆大小', value: null }, { label: '花盆大小', value: '9 cm' }),
      undefined,
    ],
    ['nothing when the first such entry has no value', params({ label: '花盆大小' }), undefined],
    [
      'nothing when no entry has the label',
      params({ label: '摆放位置', value: '阳台' }, { value: '20 cm' }),
      undefined,
    ],
    ['an empty value as it stands', params({ label: '花盆大小', value: '' }), ''],
    ['a numeric value in its text form', params({ label: '花盆大小', value: 20 }), '20'],
  ])('gives %s', (_, plant, expected) => {
    expect(paramValue(plant, '花盆大小')).toBe(expected);
  });
});
