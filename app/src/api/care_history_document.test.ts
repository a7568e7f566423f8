/*
 * Feeds raw lists to `readCareHistory` and checks that order is kept, `task` is dropped and an
 * entry without an action is left out.
 */
import { describe, expect, it } from 'vitest';
import type { JsonList } from '../lib/json';
import { type CareEntry, readCareHistory } from './care_history_document';

describe('readCareHistory', () => {
  it.each<[string, JsonList, CareEntry[]]>([
    ['nothing as no entries', [], []],
    [
      'entries in the order sent',
      [
        { date: '2027-01-02', task: '1-water-2027-01-02', action: '浇水' },
        { date: '2026-12-20', task: '1-feed-2026-12-20', action: '施肥' },
      ],
      [
        { date: '2027-01-02', action: '浇水' },
        { date: '2026-12-20', action: '施肥' },
      ],
    ],
    ['an entry without a date with an empty one', [{ action: '浇水' }], [{ date: '', action: '浇水' }]],
    [
      'entries that say no action, and values that are no entries, as skipped',
      [
        { date: '2027-01-02' },
        { date: '2027-01-02', action: '' },
        null,
        'x',
        [],
        { action: '施肥', date: 3 },
      ],
      [{ date: '3', action: '施肥' }],
    ],
  ])('reads %s', (_, json, expected) => {
    // A missing date, unlike a missing action, does not drop the entry. Dates are taken as text
    // without a check, so the number 3 comes out as '3'.
    expect(readCareHistory(json)).toEqual(expected);
  });
});
