import { registerPlugin } from '@capacitor/core';
import { decodeBase64 } from '../../lib/base64';
import { type CameraAnswer, PHOTOS_PLUGIN_NAME, type PhotosChannel, type PhotosPlugin } from './definitions';

export * from './definitions';

const channel = registerPlugin<PhotosChannel>(PHOTOS_PLUGIN_NAME, {
  web: () => import('./web').then((m) => new m.PhotosWeb()),
});

export const Photos: PhotosPlugin = {
  async camera() {
    return pictureBytes(await channel.camera());
  },
};

/** The native side lies outside the app, so its answer is checked rather than trusted. */
function pictureBytes(answer: CameraAnswer): Uint8Array | null {
  const picture: unknown = answer?.picture;
  if (picture == null) return null;
  if (picture instanceof Uint8Array) return picture;
  if (typeof picture === 'string') return decodeBase64(picture);
  throw new TypeError(`the camera answered with ${typeof picture}, not a picture`);
}
