/** The longest side a thumbnail may have, in pixels. */
export const THUMBNAIL_MAX_SIDE = 512;
/** The most bytes a thumbnail may take. */
export const THUMBNAIL_MAX_BYTES = 100 * 1024;

/** JPEG qualities tried in turn; a noisy photo may need the lowest to fit. */
const QUALITIES = [0.85, 0.75, 0.65, 0.55, 0.45, 0.35];
/** How much smaller the next try is drawn when even the lowest quality does not fit. */
const SHRINK = 0.75;

/**
 * A JPEG of the photo at most `THUMBNAIL_MAX_SIDE` pixels on its long side and `THUMBNAIL_MAX_BYTES`
 * bytes, upright as the photo's orientation tag says. Smaller photos keep their size. Rejects when the
 * photo cannot be decoded.
 */
export async function makeThumbnail(photo: Blob): Promise<Blob> {
  const bitmap = await createImageBitmap(photo, { imageOrientation: 'from-image' });
  try {
    let scale = Math.min(1, THUMBNAIL_MAX_SIDE / Math.max(bitmap.width, bitmap.height));
    for (;;) {
      const canvas = drawn(bitmap, scale);
      for (const quality of QUALITIES) {
        const jpeg = await jpegOf(canvas, quality);
        if (jpeg.size <= THUMBNAIL_MAX_BYTES) return jpeg;
      }
      scale *= SHRINK;
    }
  } finally {
    bitmap.close();
  }
}

function drawn(bitmap: ImageBitmap, scale: number): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(bitmap.width * scale));
  canvas.height = Math.max(1, Math.round(bitmap.height * scale));
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2D canvas to draw the thumbnail on');
  // JPEG has no transparency: a PNG's clear parts would turn black.
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.imageSmoothingQuality = 'high';
  context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  return canvas;
}

function jpegOf(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('the canvas made no JPEG'))),
      'image/jpeg',
      quality,
    );
  });
}
