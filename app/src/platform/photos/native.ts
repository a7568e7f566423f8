import { Camera, CameraErrorCode, EncodingType } from '@capacitor/camera';
import { WebPlugin } from '@capacitor/core';
import type { CameraAnswer, PhotosChannel } from './definitions';

/**
 * The box a phone's photo is scaled into (aspect kept): at most 4096 × 4096, about 16.8 megapixels,
 * inside the service's pixel limit; a 4:3 photo gets 4096 × 3072. Even a pattern that JPEG cannot
 * compress (noise) stays near 10 MiB at this size and quality, under the scan screen's 12 MiB.
 */
export const CAMERA_PHOTO = { longSide: 4096, quality: 80 } as const;

/** The camera on a phone: the camera plugin opens the system camera application. */
export class PhotosNative extends WebPlugin implements PhotosChannel {
  async camera(): Promise<CameraAnswer> {
    let webPath: string | undefined;
    try {
      ({ webPath } = await Camera.takePhoto({
        quality: CAMERA_PHOTO.quality,
        targetWidth: CAMERA_PHOTO.longSide,
        targetHeight: CAMERA_PHOTO.longSide,
        encodingType: EncodingType.JPEG,
        correctOrientation: true,
        saveToGallery: false,
      }));
    } catch (error) {
      if ((error as { code?: unknown } | null)?.code === CameraErrorCode.TakePhotoCancelled) {
        return { picture: null };
      }
      throw error;
    }
    if (!webPath) throw new Error('the camera answered without a picture file');
    const response = await fetch(webPath);
    if (!response.ok) throw new Error(`camera picture unreadable (${response.status})`);
    return { picture: new Uint8Array(await response.arrayBuffer()) };
  }
}
