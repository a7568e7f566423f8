import { registerPlugin } from '@capacitor/core';
import { PHOTOS_PLUGIN_NAME, type PhotosPlugin } from './definitions';

const plugin = registerPlugin<PhotosPlugin>(PHOTOS_PLUGIN_NAME, {
  web: () => import('./web').then((m) => new m.PhotosWeb()),
});

export const Photos = {
  /**
   * Takes a picture with the camera application: the file's bytes as a Uint8Array, or null when the user
   * cancelled. An answer of any other shape is handed on unchanged, for the caller to refuse.
   */
  async camera(): Promise<unknown> {
    const { picture } = await plugin.camera();
    if (picture == null) return null;
    return typeof picture === 'string' ? decodeBase64(picture) : picture;
  },
};

type Base64Decoder = { fromBase64?: (text: string) => Uint8Array };

function decodeBase64(text: string): Uint8Array {
  const native = Uint8Array as Base64Decoder;
  if (native.fromBase64) return native.fromBase64(text);
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
