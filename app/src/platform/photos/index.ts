import { registerPlugin } from '@capacitor/core';
import { decodeBase64 } from '../../lib/base64';
import { type CameraAnswer, PHOTOS_PLUGIN_NAME, type PhotosChannel, type PhotosPlugin } from './definitions';

export * from './definitions';

// Phones run the camera plugin through the JavaScript form; a native plugin registered under the
// channel's name would take its place.
const phone = () => import('./native').then((m) => new m.PhotosNative());

const channel = registerPlugin<PhotosChannel>(PHOTOS_PLUGIN_NAME, {
  web: () => import('./web').then((m) => new m.PhotosWeb()),
  android: phone,
  ios: phone,
});

export const Photos: PhotosPlugin = {
  async camera() {
    return pictureBytes(await channel.camera());
  },
};

/** The channel's answer is checked rather than trusted: a native plugin would lie outside the app. */
function pictureBytes(answer: CameraAnswer): Uint8Array | null {
  const picture: unknown = answer?.picture;
  if (picture == null) return null;
  if (picture instanceof Uint8Array) return picture;
  if (typeof picture === 'string') return decodeBase64(picture);
  throw new TypeError(`the camera answered with ${typeof picture}, not a picture`);
}
