/*
 * Runs one set of Base64 tests twice, first with the runtime's own methods and then with the
 * fallback. `behaves` registers the shared cases in whichever `describe` calls it; the second
 * group deletes the runtime methods before each test and puts them back afterwards. Expected
 * values are literals or come from `referenceBase64`, so they do not depend on the tested encoder.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { decodeBase64, encodeBase64, FALLBACK_SLICE_SIZE } from './base64';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Base64 by bit arithmetic, sharing nothing with the code under test. */
function referenceBase64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    // Packs three bytes into 24 bits, a missing one counting as 0. For "f" (0x66) n is 0x660000,
    // whose top two groups of six bits are 25 and 32, "Z" and "g"; with one byte left both other
    // places become "=".
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    const left = bytes.length - i;
    out += ALPHABET[(n >> 18) & 63] + ALPHABET[(n >> 12) & 63];
    out += left > 1 ? ALPHABET[(n >> 6) & 63] : '=';
    out += left > 2 ? ALPHABET[n & 63] : '=';
  }
  return out;
}

const ascii = (text: string) => new TextEncoder().encode(text);
const everyByte = Uint8Array.from({ length: 256 }, (_, i) => i);
// Long enough to span two of the fallback's slices, with a tail that is not a whole slice.
const longRun = Uint8Array.from({ length: 2 * FALLBACK_SLICE_SIZE + 7 }, (_, i) => (i * 151) & 0xff);

function behaves() {
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foob', 'Zm9vYg=='],
    ['fooba', 'Zm9vYmE='],
    ['foobar', 'Zm9vYmFy'],
  ])('encodes %j as %j (RFC 4648 vectors: every padding case)', async (text, expected) => {
    expect(await encodeBase64(ascii(text))).toBe(expected);
  });

  it('encodes all 256 byte values, 0x80–0x9F included, byte for byte', async () => {
    expect(await encodeBase64(everyByte)).toBe(referenceBase64(everyByte));
    for (let length = 0; length <= 5; length++) {
      // Lengths 0 to 5 cover the empty input and each remainder of 3 twice.
      const high = everyByte.subarray(0x80, 0x80 + length);
      expect(await encodeBase64(high)).toBe(referenceBase64(high));
    }
  });

  it('encodes a run longer than one slice in one piece', async () => {
    // 1,572,871 bytes make two full fallback slices and a tail of 7, so "=" may appear only at the
    // very end.
    expect(await encodeBase64(longRun)).toBe(referenceBase64(longRun));
  });

  it('encodes only the view it is given, not its whole buffer', async () => {
    const view = everyByte.subarray(250, 253);
    expect(await encodeBase64(view)).toBe(referenceBase64(Uint8Array.of(250, 251, 252)));
  });

  it.each([everyByte, longRun, ascii('fooba'), new Uint8Array()])(
    'decodes the reference text of %# back to the same bytes',
    (bytes) => {
      expect([...decodeBase64(referenceBase64(bytes))]).toEqual([...bytes]);
    },
  );

  it('decodes text broken into lines, as a native side may send it', () => {
    // "/9iA" gives ff d8 80 and "n/8=" gives 9f ff, with the line break between them skipped.
    expect([...decodeBase64('/9iA\nn/8=')]).toEqual([0xff, 0xd8, 0x80, 0x9f, 0xff]);
  });

  it.each(['不是图片', 'Zm9v!', 'Zg=x'])('refuses %j with a SyntaxError', (text) => {
    expect(() => decodeBase64(text)).toThrow(SyntaxError);
  });
}

describe('with the runtime encoder', () => {
  it('runs where the runtime has one', () => {
    // Without this check, a runtime lacking the methods would quietly run the fallback in both
    // groups.
    expect(typeof (Uint8Array.prototype as { toBase64?: unknown }).toBase64).toBe('function');
    expect(typeof (Uint8Array as { fromBase64?: unknown }).fromBase64).toBe('function');
  });
  behaves();
});

describe('with the fallback encoder', () => {
  const prototype = Uint8Array.prototype as { toBase64?: unknown };
  const byteArray = Uint8Array as { fromBase64?: unknown };
  // Taken while the tests are being registered, before any hook deletes the methods. Restoring the
  // descriptor also keeps its attributes, which a plain assignment would not.
  const encoder = Object.getOwnPropertyDescriptor(prototype, 'toBase64');
  const decoder = Object.getOwnPropertyDescriptor(byteArray, 'fromBase64');
  beforeEach(() => {
    delete prototype.toBase64;
    delete byteArray.fromBase64;
  });
  afterEach(() => {
    if (encoder) Object.defineProperty(prototype, 'toBase64', encoder);
    if (decoder) Object.defineProperty(byteArray, 'fromBase64', decoder);
  });
  it('runs without the runtime encoder', () => {
    expect(prototype.toBase64).toBeUndefined();
    expect(byteArray.fromBase64).toBeUndefined();
  });
  behaves();
});
