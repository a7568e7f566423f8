/*
 * Checks the picture files on disk against what the app expects of them. pngFacts reads size and
 * transparency straight from the PNG bytes, without decoding the image, and the tests compare them
 * with a fixed table and with the sizes in the web manifest. Two photos also have a limit on file
 * size.
 */
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * Found from this file's own folder, so the tests do not depend on the directory they are started
 * in.
 */
const APP_DIR = join(import.meta.dirname, '../..');

type PngFacts = { width: number; height: number; alpha: boolean };

// Reads size and transparency from the header chunks; transparency is an alpha channel or a tRNS chunk.
function pngFacts(path: string): PngFacts {
  const data = readFileSync(join(APP_DIR, path));
  // The signature's first byte is not a letter, so the name sits in bytes 1 to 3.
  expect(data.subarray(1, 4).toString('latin1')).toBe('PNG');
  // The IHDR chunk comes first, which fixes these positions: width at byte 16, height at 20,
  // colour type at 25.
  const colourType = data[25];
  let alpha = colourType === 4 || colourType === 6;
  for (let offset = 8; offset < data.length; ) {
    const length = data.readUInt32BE(offset);
    const type = data.subarray(offset + 4, offset + 8).toString('latin1');
    // A tRNS chunk must precede the image data, so nothing after the first IDAT can change the
    // answer.
    if (type === 'IDAT') break;
    if (type === 'tRNS') alpha = true;
    // Length, type and checksum take 4 bytes each around the data: IHDR, with 13 data bytes, leads
    // from offset 8 to 33.
    offset += 12 + length;
  }
  return { width: data.readUInt32BE(16), height: data.readUInt32BE(20), alpha };
}

const tabIcons = ['home', 'recommend', 'member', 'profile'].flatMap((key) =>
  ['active', 'normal'].map((form) => ({ path: `src/assets/nav/${key}-${form}.png`, size: 72, alpha: true })),
);

describe('rendered pictures', () => {
  it.each([
    ...tabIcons,
    { path: 'src/assets/nav/scan-white.png', size: 78, alpha: true },
    { path: 'src/assets/images/pothos.png', size: 1200, alpha: false },
    { path: 'src/assets/images/succulent.png', size: 1200, alpha: false },
    { path: 'src/assets/brand/logo.png', size: 256, alpha: true },
    { path: 'resources/icon-only.png', size: 1024, alpha: false },
    { path: 'resources/icon-foreground.png', size: 1024, alpha: true },
    { path: 'resources/icon-background.png', size: 1024, alpha: false },
    { path: 'resources/splash.png', size: 2732, alpha: false },
    { path: 'public/apple-touch-icon.png', size: 180, alpha: false },
    { path: 'public/favicon.png', size: 48, alpha: true },
    { path: 'public/icons/icon-192.png', size: 192, alpha: false },
    { path: 'public/icons/icon-512.png', size: 512, alpha: false },
    { path: 'public/icons/icon-maskable-512.png', size: 512, alpha: false },
  ])('$path is $size px square, transparency $alpha', ({ path, size, alpha }) => {
    expect(pngFacts(path)).toEqual({ width: size, height: size, alpha });
  });

  it.each(['src/assets/images/pothos.png', 'src/assets/images/succulent.png'])(
    '%s stays small enough to ship',
    (path) => {
      // The limit is 409,600 bytes, and a file of exactly that size fails.
      expect(statSync(join(APP_DIR, path)).size).toBeLessThan(400 * 1024);
    },
  );

  it('the web manifest names icons that exist at the sizes it declares', () => {
    const manifest = JSON.parse(readFileSync(join(APP_DIR, 'public/manifest.webmanifest'), 'utf8'));
    for (const icon of manifest.icons) {
      // A size such as '192x192' splits into the numbers 192 and 192.
      const [width, height] = icon.sizes.split('x').map(Number);
      expect(pngFacts(join('public', icon.src))).toMatchObject({ width, height });
    }
  });
});
