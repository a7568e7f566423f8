/*
 * Checks when a stored login token is dropped at start, using a store held in memory. Each test
 * fills the store, opens SharedPreferencesUtil on it, runs forgetTokenWithoutConsent and then
 * looks at the value in memory, at the store, or at both. The two can differ when the store
 * refuses a deletion.
 */
import { describe, expect, it } from 'vitest';
import type { PreferenceStorePlugin } from '../../platform/preference_store';
import { MemoryPreferenceStore } from '../../platform/preference_store/testing';
import { SharedPreferencesUtil } from '../../utils/shared_preferences_util';
import { forgetTokenWithoutConsent } from './consent';

/**
 * A value that has to survive, showing that only the token is removed.
 */
const GUEST = { plant_guest_id: 'g-1234abcd-ef0' };

describe('forgetTokenWithoutConsent', () => {
  // Only an exact "1" counts, under either the current key or the earlier one.
  it.each([
    ['no consent stored', {}, false],
    ['an empty consent flag', { plant_privacy_accepted_v2: '' }, false],
    ['a consent flag other than "1"', { plant_privacy_accepted_v2: 'true' }, false],
    ['consent given', { plant_privacy_accepted_v2: '1' }, true],
    ['consent given to the earlier texts only', { plant_privacy_accepted_v1: '1' }, true],
  ])('with %s, keeps the token only when consent was given', async (_case, consent, kept) => {
    const store = new MemoryPreferenceStore({ ...GUEST, ...consent, plant_token: 'old-install' });
    await SharedPreferencesUtil.initForTesting(store);

    await forgetTokenWithoutConsent();

    expect(SharedPreferencesUtil.getString('plant_token')).toBe(kept ? 'old-install' : undefined);
    expect(store.persisted.get('plant_token')).toBe(kept ? 'old-install' : undefined);
    expect(store.persisted.get('plant_guest_id')).toBe(GUEST.plant_guest_id);
  });

  it('touches the secure store only when there is a token to forget', async () => {
    const deleted: string[] = [];
    const store = new MemoryPreferenceStore(GUEST);
    // Records the keys instead of deleting, so even a needless deletion of an absent token would
    // show.
    store.delete = async (key) => void deleted.push(key);
    await SharedPreferencesUtil.initForTesting(store);
    await forgetTokenWithoutConsent();
    expect(deleted).toEqual([]);
  });

  it('still sends no token in this run when the secure store cannot delete it', async () => {
    const failing: PreferenceStorePlugin = {
      loadAll: async () => new Map([['plant_token', 'old-install']]),
      write: async () => {},
      delete: async () => Promise.reject(new Error('keychain locked')),
    };
    await SharedPreferencesUtil.initForTesting(failing);
    // The refusal must not reach the caller, and the token must still be gone from memory.
    await expect(forgetTokenWithoutConsent()).resolves.toBeUndefined();
    expect(SharedPreferencesUtil.getString('plant_token')).toBeUndefined();
  });
});
