/*
 * Holds the three picture stores to one contract: the same tests run over IndexedDB, phone files
 * and memory. A second block reopens the two persistent stores through a new instance, and a last
 * one pins down the file names and folder the phone form uses. Every test clears what it wrote,
 * because the persistent stores would carry pictures into the next test.
 */
import { Directory, Filesystem } from '@capacitor/filesystem';
import { afterEach, describe, expect, it } from 'vitest';
import type { PlantPicturesPlugin } from './definitions';
import { PlantPicturesNative } from './native';
import { MemoryPlantPictures } from './testing';
import { PlantPicturesWeb } from './web';

const jpeg = (text: string) => new Blob([text], { type: 'image/jpeg' });
const textOf = async (picture: Blob | null) => (picture === null ? null : await picture.text());

// The phone's form runs here over the filesystem plugin's browser form, which keeps its files in
// IndexedDB under the same paths a phone would use.
const FORMS: Array<[string, () => PlantPicturesPlugin]> = [
  ['in IndexedDB (web)', () => new PlantPicturesWeb()],
  ['in files (phone)', () => new PlantPicturesNative()],
  ['in memory (tests)', () => new MemoryPlantPictures()],
];

describe.each(FORMS)('the plant pictures kept %s', (_, open) => {
  let store: PlantPicturesPlugin;
  // Clears whichever store the test opened, so each test must assign `store` first.
  afterEach(() => store.clear());

  it('keeps each plant its own picture, replaced by a later one, and deletes one or all', async () => {
    store = open();
    expect(await store.read('7')).toBeNull();
    await store.write('7', jpeg('first'));
    await store.write('8', jpeg('other'));
    await store.write('7', jpeg('second'));
    expect(await Promise.all(['7', '8'].map(async (id) => textOf(await store.read(id))))).toEqual([
      'second',
      'other',
    ]);

    await store.delete('7');
    // The second delete finds no picture and must still resolve; the phone form gets there by
    // checking that the file is really gone.
    await store.delete('7');
    expect(await store.read('7')).toBeNull();
    expect(await textOf(await store.read('8'))).toBe('other');

    await store.clear();
    await store.clear();
    expect(await store.read('8')).toBeNull();
  });

  it('keeps the bytes exactly, 0x80–0x9F and all', async () => {
    store = open();
    // Each byte value from 0 to 255 once, so a text conversion on the way through base64 would
    // show.
    const bytes = Uint8Array.from({ length: 256 }, (_, index) => index);
    await store.write('9', new Blob([bytes], { type: 'image/jpeg' }));
    const read = await store.read('9');
    expect(new Uint8Array(await (read as Blob).arrayBuffer())).toEqual(bytes);
  });
});

// The slice drops the memory form, whose map is lost with its instance.
describe.each(FORMS.slice(0, 2))('the plant pictures kept %s, opened again', (_, open) => {
  afterEach(() => open().clear());

  it('are still there for the next run of the app', async () => {
    await open().write('12', jpeg('kept'));
    expect(await textOf(await open().read('12'))).toBe('kept');
  });
});

describe('the phone form', () => {
  afterEach(() => new PlantPicturesNative().clear());

  it('keeps the pictures in one folder of the files left out of cloud backups, whatever the ids hold', async () => {
    const store = new PlantPicturesNative();
    for (const id of ['5', '../5', 'a/b']) await store.write(id, jpeg(id));
    const { files } = await Filesystem.readdir({
      path: 'plant_pictures',
      directory: Directory.LibraryNoCloud,
    });
    // Only the "/" is escaped, so "../5" becomes "..%2F5.jpg" inside the folder. Sorting makes the
    // listing order irrelevant.
    expect(files.map((file) => file.name).sort()).toEqual(['..%2F5.jpg', '5.jpg', 'a%2Fb.jpg']);
    expect(await textOf(await store.read('../5'))).toBe('../5');
    await store.clear();
    // Clearing removes the folder itself, so listing it rejects.
    await expect(
      Filesystem.readdir({ path: 'plant_pictures', directory: Directory.LibraryNoCloud }),
    ).rejects.toThrow();
  });
});
