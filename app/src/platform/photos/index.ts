import { registerPlugin } from '@capacitor/core';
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

type Base64Decoder = { fromBase64?: (text: string) => Uint8Array };

function decodeBase64(text: string): Uint8Array {
  const native = Uint8Array as Base64Decoder;
  if (native.fromBase64) return native.fromBase64(text);
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
