import { clear, createStore, del, get, set, type UseStore } from 'idb-keyval';
import type { PlantPicturesPlugin } from './definitions';

/** In a browser, an IndexedDB store of its own, holding each picture as a Blob. */
export class PlantPicturesWeb implements PlantPicturesPlugin {
  // Opened on first use: a screen without plant pictures never touches IndexedDB.
  private store: UseStore | undefined;

  private opened(): UseStore {
    this.store ??= createStore('verdigo-plant-pictures', 'pictures');
    return this.store;
  }

  async read(plantId: string): Promise<Blob | null> {
    const picture: unknown = await get(plantId, this.opened());
    return picture instanceof Blob ? picture : null;
  }

  write(plantId: string, picture: Blob): Promise<void> {
    return set(plantId, picture, this.opened());
  }

  delete(plantId: string): Promise<void> {
    return del(plantId, this.opened());
  }

  clear(): Promise<void> {
    return clear(this.opened());
  }
}
