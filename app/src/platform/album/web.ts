import { chooseFileBytes } from '../file_input/file_input';
import type { AlbumPlugin } from './definitions';

/** The album in a browser: the file chooser for images; browsers offer no compression here. */
export class AlbumWeb implements AlbumPlugin {
  pickImage(): Promise<Uint8Array | null> {
    return chooseFileBytes({ accept: 'image/*' });
  }
}
