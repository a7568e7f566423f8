/*
 * Runs withdrawConsent against an in-memory preference store and picture store, once with deletes
 * that succeed and once with a consent that cannot be deleted. The query client and
 * SharedPreferencesUtil are shared by both tests, so the setup before each one fills them again.
 * The dropScreens callback doubles as a probe: what it reads when called, or that it is not
 * called, shows the order of the steps.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPlantPictures } from '../platform/plant_pictures/testing';
import { MemoryPreferenceStore } from '../platform/preference_store/testing';
import { setPlantPicturesForTesting } from '../state/queries/plant_pictures';
import { queryClient } from '../state/query_client';
import { SharedPreferencesUtil } from '../utils/shared_preferences_util';
import { withdrawConsent } from './withdraw_consent';

// Node has no page whose visibility or connection the cache could follow.
vi.mock('../platform/app_foreground', () => ({ AppForeground: { watch: () => () => {} } }));
vi.mock('../platform/network_status', () => ({ NetworkStatus: { watch: () => () => {} } }));

const DEVICE = {
  plant_guest_id: 'g-1234abcd-ef0',
  plant_token: 'tk-1',
  plant_privacy_accepted_v2: '1',
};
const KEYS = Object.keys(DEVICE) as Array<keyof typeof DEVICE>;
/** A document held in memory, as a screen shown before the withdrawal left it. */
const HOME = ['home'];

/** A device store that cannot delete `key`. */
class UndeletableStore extends MemoryPreferenceStore {
  constructor(private readonly key: string) {
    super(DEVICE);
  }

  override async delete(key: string): Promise<void> {
    // Throws before reaching the parent's delete, so the entry stays in `persisted`. Other keys
    // still delete normally, so a token removed by mistake would show.
    if (key === this.key) throw new Error('keychain locked');
    await super.delete(key);
  }
}

describe('withdrawConsent', () => {
  let store: MemoryPreferenceStore;
  let pictures: MemoryPlantPictures;

  beforeEach(async () => {
    store = new MemoryPreferenceStore(DEVICE);
    pictures = new MemoryPlantPictures();
    // One picture to begin with, so a size of 0 at the end proves a deletion.
    await pictures.write('7', new Blob(['jpeg']));
    setPlantPicturesForTesting(pictures);
    await SharedPreferencesUtil.initForTesting(store);
    queryClient.setQueryData(HOME, { greeting: '晚上好' });
  });

  it('forgets the three values and the plant pictures on the device, rebuilding the screens once the consent is gone from it', async () => {
    const seenByFreshScreens: unknown[] = [];
    const dropScreens = vi.fn(async () => {
      // Read inside the callback because the order matters: after the withdrawal both values are
      // gone whichever step came first.
      seenByFreshScreens.push(SharedPreferencesUtil.getString('plant_privacy_accepted_v2'));
      seenByFreshScreens.push(store.persisted.has('plant_privacy_accepted_v2'));
    });

    expect(await withdrawConsent(dropScreens)).toBe(true);

    expect(dropScreens).toHaveBeenCalledTimes(1);
    expect(queryClient.getQueryCache().getAll()).toEqual([]);
    expect(seenByFreshScreens).toEqual([undefined, false]);
    expect(KEYS.map((key) => SharedPreferencesUtil.getString(key))).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(store.persisted.size).toBe(0);
    expect(pictures.pictures.size).toBe(0);
  });

  it('keeps the screens and the login when the device cannot delete the consent', async () => {
    store = new UndeletableStore('plant_privacy_accepted_v2');
    // Takes the place of the store set up before each test; the assertions below read this one.
    await SharedPreferencesUtil.initForTesting(store);
    const dropScreens = vi.fn(async () => undefined);

    expect(await withdrawConsent(dropScreens)).toBe(false);

    expect(dropScreens).not.toHaveBeenCalled();
    expect(queryClient.getQueryData(HOME)).toEqual({ greeting: '晚上好' });
    // Compares the whole map, so the guest id and token must survive along with the consent.
    expect(store.persisted).toEqual(new Map(Object.entries(DEVICE)));
    expect(SharedPreferencesUtil.getString('plant_token')).toBe('tk-1');
  });
});
