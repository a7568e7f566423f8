import { Directory, Filesystem } from '@capacitor/filesystem';
import { decodeBase64, encodeBase64 } from '../../lib/base64';
import { PLANT_PICTURES_FOLDER, type PlantPicturesPlugin } from './definitions';

// iOS keeps this folder out of iCloud backups; on Android it lies in the app's files, which the backup
// rules of the native project exclude.
const DIRECTORY = Directory.LibraryNoCloud;

/** The picture's file: the id is escaped, so that a "/" or ".." in it cannot lead out of the folder. */
const pictureFile = (plantId: string) => `${PLANT_PICTURES_FOLDER}/${encodeURIComponent(plantId)}.jpg`;

/** On a phone, one JPEG file per plant in a folder of the app's own files. */
export class PlantPicturesNative implements PlantPicturesPlugin {
  async read(plantId: string): Promise<Blob | null> {
    let data: string | Blob;
    try {
      ({ data } = await Filesystem.readFile({ path: pictureFile(plantId), directory: DIRECTORY }));
    } catch {
      // No file, or none that can be read: the plant shows its built-in picture either way.
      return null;
    }
    if (data instanceof Blob) return data;
    return new Blob([decodeBase64(data) as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' });
  }

  async write(plantId: string, picture: Blob): Promise<void> {
    const data = await encodeBase64(new Uint8Array(await picture.arrayBuffer()));
    await Filesystem.writeFile({ path: pictureFile(plantId), directory: DIRECTORY, data, recursive: true });
  }

  async delete(plantId: string): Promise<void> {
    const path = pictureFile(plantId);
    try {
      await Filesystem.deleteFile({ path, directory: DIRECTORY });
    } catch (error) {
      // The plugin words a missing file differently on each platform: only one still there is a failure.
      if (await exists(path)) throw error;
    }
  }

  async clear(): Promise<void> {
    try {
      await Filesystem.rmdir({ path: PLANT_PICTURES_FOLDER, directory: DIRECTORY, recursive: true });
    } catch (error) {
      if (await exists(PLANT_PICTURES_FOLDER)) throw error;
    }
  }
}

async function exists(path: string): Promise<boolean> {
  try {
    await Filesystem.stat({ path, directory: DIRECTORY });
    return true;
  } catch {
    return false;
  }
}
