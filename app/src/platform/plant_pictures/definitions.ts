/**
 * The pictures of the user's plants, each under its plant's id, kept on this device only: never sent
 * anywhere and left out of cloud backups.
 */
export interface PlantPicturesPlugin {
  /** The plant's stored picture; null when it has none. */
  read(plantId: string): Promise<Blob | null>;
  /** Stores the plant's picture in place of any earlier one; resolves once it is persisted. */
  write(plantId: string, picture: Blob): Promise<void>;
  /** Deletes the plant's picture; resolves as well when it had none. */
  delete(plantId: string): Promise<void>;
  /** Deletes every stored picture. */
  clear(): Promise<void>;
}

/** The folder of the pictures on a phone, inside the app's own files; Android's backup rules name it. */
export const PLANT_PICTURES_FOLDER = 'plant_pictures';
