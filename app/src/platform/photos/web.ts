import { WebPlugin } from '@capacitor/core';
import type { CameraAnswer, PhotosPlugin } from './definitions';
import { chooseFileBytes } from './file_chooser';

/** The camera in a browser: a mobile browser opens its camera application for an image input with `capture`. */
export class PhotosWeb extends WebPlugin implements PhotosPlugin {
  async camera(): Promise<CameraAnswer> {
    return { picture: await chooseFileBytes({ accept: 'image/*', capture: 'environment' }) };
  }
}
