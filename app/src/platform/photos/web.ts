import { WebPlugin } from '@capacitor/core';
import { chooseFileBytes } from '../file_input/file_input';
import type { CameraAnswer, PhotosChannel } from './definitions';

/** The camera in a browser: a mobile browser opens its camera application for an image input with `capture`. */
export class PhotosWeb extends WebPlugin implements PhotosChannel {
  async camera(): Promise<CameraAnswer> {
    return { picture: await chooseFileBytes({ accept: 'image/*', capture: 'environment' }) };
  }
}
