import type { PlantPicturesPlugin } from './definitions';

/** An in-memory picture store for tests: `pictures` is what the device holds. */
export class MemoryPlantPictures implements PlantPicturesPlugin {
  readonly pictures = new Map<string, Blob>();

  async read(plantId: string): Promise<Blob | null> {
    return this.pictures.get(plantId) ?? null;
  }

  async write(plantId: string, picture: Blob): Promise<void> {
    this.pictures.set(plantId, picture);
  }

  async delete(plantId: string): Promise<void> {
    this.pictures.delete(plantId);
  }

  async clear(): Promise<void> {
    this.pictures.clear();
  }
}
