import { chooseFileBytes } from '../photos/file_chooser';
import type { AlbumPicker } from './definitions';

/** The album in a browser: the file chooser for images; browsers offer no compression here. */
export const AlbumWeb: AlbumPicker = {
  pickImage: () => chooseFileBytes({ accept: 'image/*' }),
};
