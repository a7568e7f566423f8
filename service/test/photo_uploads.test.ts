/*
 * Checks how room for arriving photo bodies is shared out, without a network: sizes are small
 * numbers and an upload is a call to `reserve`. That call answers with a function that gives the
 * room back, or with the reason for refusing. The callback passed in runs when a later upload
 * takes the room away, which is how the tests learn what was cut and in which order.
 */
import { describe, expect, it } from 'vitest';
import { PhotoUploads } from '../src/recognizer/photo_uploads.ts';

type Arriving = ReadonlyArray<readonly [string, number]>;

describe('room for photo bodies still arriving', () => {
  // Room for 10 in all and 6 per address; uploads already arriving, in the order they came, each
  // named by its address and size (and "2nd" for a second of the same).
  it.each<[string, Arriving, readonly [string, number], string, string[]]>([
    ['fits without taking', [['a', 4]], ['c', 2], 'taken', []],
    ['is over its own address’s share', [['a', 5]], ['a', 2], 'addressBusy', []],
    [
      'takes from the address holding most, its newest upload',
      [
        ['a', 3],
        ['a', 3],
        ['b', 4],
      ],
      ['c', 1],
      'taken',
      ['a 3 (2nd)'],
    ],
    [
      'takes from two addresses when one is not enough',
      [
        ['a', 2],
        ['a', 2],
        ['b', 2],
        ['b', 2],
        ['e', 2],
      ],
      ['c', 3],
      'taken',
      ['a 2 (2nd)', 'b 2 (2nd)'],
    ],
    [
      'never takes from an address holding no more than it would',
      [
        ['a', 5],
        ['b', 5],
      ],
      ['b', 1],
      'busy',
      [],
    ],
    [
      'cuts nothing when the cuts would not make room enough',
      [
        ['a', 3],
        ['a', 3],
        ['b', 4],
      ],
      ['c', 5],
      'busy',
      [],
    ],
  ])('an upload that %s', (_case, before, [address, bytes], answer, cut) => {
    const uploads = new PhotoUploads(10, 6);
    const cuts: string[] = [];
    for (const [index, [from, size]] of before.entries()) {
      const earlier = before.slice(0, index).some(([a, s]) => a === from && s === size);
      const name = earlier ? `${from} ${size} (2nd)` : `${from} ${size}`;
      // The earlier uploads must fit together, or the case would not start from the state it
      // lists.
      expect(typeof uploads.reserve(from, size, () => cuts.push(name))).toBe('function');
    }
    const room = uploads.reserve(address, bytes, () => {});
    expect(typeof room === 'function' ? 'taken' : room).toBe(answer);
    // With a and b at 4 each and e at 2, a request for 3 first cuts a, leaving 8, and then b,
    // leaving 6, so 9 of 10 are used.
    expect(cuts).toEqual(cut);
  });

  it('gives a cut upload’s room back once, so its own end frees nothing twice', () => {
    const uploads = new PhotoUploads(10, 10);
    const cutOne = uploads.reserve('a', 8, () => {});
    // 8 and 4 exceed 10, so this cuts a's upload.
    expect(typeof uploads.reserve('b', 4, () => {})).toBe('function');
    if (typeof cutOne === 'function') cutOne();
    // b holds 4 of 10: 6 fit and 7 do not, whatever a's end did.
    expect(uploads.reserve('c', 7, () => {})).toBe('busy');
    expect(typeof uploads.reserve('c', 6, () => {})).toBe('function');
  });
});
