import { CameraErrorCode, EncodingType } from '@capacitor/camera';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const takePhoto = vi.hoisted(() => vi.fn());
vi.mock('@capacitor/camera', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/camera')>()),
  Camera: { takePhoto },
}));

const { CAMERA_PHOTO, PhotosNative } = await import('./native');

const TAKEN = { type: 0, saved: false, webPath: 'http://localhost/_capacitor_file_/cache/shot.jpg' };
/** The smallest pixel limit the service is expected to set. */
const SERVICE_PIXEL_LIMIT = 24_000_000;

beforeEach(() => {
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(Uint8Array.of(0xff, 0xd8, 0x80, 0x9f))),
  );
});
afterEach(() => {
  takePhoto.mockReset();
  vi.unstubAllGlobals();
});

describe('PhotosNative.camera', () => {
  it('takes a JPEG scaled into the photo box, keeps it out of the gallery and answers the file bytes', async () => {
    takePhoto.mockResolvedValue(TAKEN);

    const answer = await new PhotosNative().camera();

    expect(takePhoto).toHaveBeenCalledWith({
      quality: 80,
      targetWidth: 4096,
      targetHeight: 4096,
      encodingType: EncodingType.JPEG,
      correctOrientation: true,
      saveToGallery: false,
    });
    expect(fetch).toHaveBeenCalledWith(TAKEN.webPath);
    expect(answer.picture).toBeInstanceOf(Uint8Array);
    expect([...(answer.picture as Uint8Array)]).toEqual([0xff, 0xd8, 0x80, 0x9f]);
  });

  it('keeps the largest photo it asks for within the service pixel limit', () => {
    expect(CAMERA_PHOTO.longSide ** 2).toBeLessThanOrEqual(SERVICE_PIXEL_LIMIT);
  });

  it('answers no picture when the user cancels', async () => {
    takePhoto.mockRejectedValue({ code: CameraErrorCode.TakePhotoCancelled, message: 'cancelled' });
    expect(await new PhotosNative().camera()).toEqual({ picture: null });
    expect(fetch).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a refused permission',
      () => takePhoto.mockRejectedValue({ code: CameraErrorCode.CameraPermissionDenied }),
      { code: CameraErrorCode.CameraPermissionDenied },
    ],
    [
      'a phone without a camera',
      () => takePhoto.mockRejectedValue({ code: CameraErrorCode.NoCameraAvailable }),
      { code: CameraErrorCode.NoCameraAvailable },
    ],
    [
      'an answer without a file',
      () => takePhoto.mockResolvedValue({ ...TAKEN, webPath: undefined }),
      new Error('the camera answered without a picture file'),
    ],
    [
      'an unreadable file',
      () => {
        takePhoto.mockResolvedValue(TAKEN);
        vi.stubGlobal('fetch', async () => new Response(null, { status: 404 }));
      },
      new Error('camera picture unreadable (404)'),
    ],
  ])('fails for %s', async (_case, script, failure) => {
    script();
    await expect(new PhotosNative().camera()).rejects.toEqual(failure);
  });
});
