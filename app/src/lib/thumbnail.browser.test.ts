/*
 * Runs the thumbnail maker on pictures made in the browser itself, since it needs real canvas
 * encoding and image decoding. Noise canvases are encoded to a Blob, passed through
 * `makeThumbnail`, and the result is decoded again to measure its size or read a pixel.
 */
import { describe, expect, it } from 'vitest';
import { makeThumbnail, THUMBNAIL_MAX_BYTES, THUMBNAIL_MAX_SIDE } from './thumbnail';

/** A photo of random noise, the hardest kind to compress: every pixel differs from its neighbours. */
function noisyCanvas(width: number, height: number): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d') as CanvasRenderingContext2D;
  const pixels = context.createImageData(width, height);
  const words = new Uint32Array(pixels.data.buffer);
  // crypto.getRandomValues fills at most 64 KiB a call.
  for (let start = 0; start < words.length; start += 16384) {
    // 16384 words of 4 bytes are exactly 64 KiB; `subarray` is a view, so the random bytes land in
    // the picture's own buffer, and it stops at the end for a shorter last piece.
    crypto.getRandomValues(words.subarray(start, start + 16384));
  }
  // The noise also filled every fourth byte, the alpha; 255 makes each pixel opaque, so the
  // colours are not blended or lost on the way.
  for (let alpha = 3; alpha < pixels.data.length; alpha += 4) pixels.data[alpha] = 255;
  context.putImageData(pixels, 0, 0);
  return canvas;
}

function encoded(canvas: HTMLCanvasElement, type: string, quality?: number): Promise<Blob> {
  return new Promise((resolve) => canvas.toBlob((blob) => resolve(blob as Blob), type, quality));
}

async function sizeOf(picture: Blob): Promise<[number, number]> {
  const bitmap = await createImageBitmap(picture);
  const size: [number, number] = [bitmap.width, bitmap.height];
  bitmap.close();
  return size;
}

/** The JPEG with an Exif block telling viewers to turn it (orientation 6: a quarter turn clockwise). */
async function turnedQuarter(jpeg: Blob): Promise<Blob> {
  const bytes = new Uint8Array(await jpeg.arrayBuffer());
  // APP1 "Exif": a big-endian TIFF header and one IFD with the orientation tag (0x0112, SHORT, 6).
  const exif = [
    0xff, 0xe1, 0x00, 0x22, 0x45, 0x78, 0x69, 0x66, 0x00, 0x00, 0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00,
    0x08, 0x00, 0x01, 0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, 0x06, 0x00, 0x00, 0x00, 0x00,
    0x00, 0x00,
  ];
  // The block goes right after the JPEG's two-byte start marker, ahead of everything else; the
  // picture data itself stays unturned.
  return new Blob([bytes.subarray(0, 2), new Uint8Array(exif), bytes.subarray(2)], { type: 'image/jpeg' });
}

describe('makeThumbnail', () => {
  it('brings a 4096×3072 noisy JPEG within 512 px and 100 KB, keeping its proportions', async () => {
    const photo = await encoded(noisyCanvas(4096, 3072), 'image/jpeg', 0.92);
    // Makes sure the input really is heavy, so that meeting the byte limit proves something.
    expect(photo.size).toBeGreaterThan(4 * 1024 * 1024);

    const thumbnail = await makeThumbnail(photo);

    expect(thumbnail.type).toBe('image/jpeg');
    expect(thumbnail.size).toBeLessThanOrEqual(THUMBNAIL_MAX_BYTES);
    // The scale is 512 / 4096 = 0.125, and 3072 × 0.125 = 384.
    expect(await sizeOf(thumbnail)).toEqual([THUMBNAIL_MAX_SIDE, 384]);
  });

  it.each([
    ['a portrait photo', 3000, 4000, [384, 512]],
    ['a panorama', 4000, 1000, [512, 128]],
    ['a photo smaller than a thumbnail, kept at its size', 300, 200, [300, 200]],
    // Noise this sharp takes 187 KB at the first quality: it fits only at a lower one.
    ['a noisy photo of the largest size, at a lower quality', 512, 512, [512, 512]],
  ])('fits %s', async (_, width, height, expected) => {
    // PNG is lossless, so the noise reaches the thumbnail maker at full strength.
    const thumbnail = await makeThumbnail(await encoded(noisyCanvas(width, height), 'image/png'));
    expect(thumbnail.size).toBeLessThanOrEqual(THUMBNAIL_MAX_BYTES);
    expect(await sizeOf(thumbnail)).toEqual(expected);
  });

  it('stands the photo upright as its orientation tag says', async () => {
    const photo = await turnedQuarter(await encoded(noisyCanvas(800, 400), 'image/jpeg', 0.9));
    // Turned upright, 800×400 becomes 400×800, which scales by 0.64 to 256×512; an ignored tag
    // would give 512×256.
    expect(await sizeOf(await makeThumbnail(photo))).toEqual([256, 512]);
  });

  it('draws the clear parts of a picture white, not black', async () => {
    // A canvas nobody has drawn on is fully transparent, and PNG keeps that.
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 64;
    const thumbnail = await makeThumbnail(await encoded(canvas, 'image/png'));
    const bitmap = await createImageBitmap(thumbnail);
    const probe = document.createElement('canvas').getContext('2d') as CanvasRenderingContext2D;
    probe.drawImage(bitmap, 0, 0);
    expect([...probe.getImageData(32, 32, 1, 1).data]).toEqual([255, 255, 255, 255]);
  });

  it('refuses what is no picture', async () => {
    // The Blob claims to be a JPEG, but its bytes are plain text, so decoding fails and the
    // rejection must reach the caller.
    await expect(makeThumbnail(new Blob(['no photo'], { type: 'image/jpeg' }))).rejects.toThrow();
  });
});
