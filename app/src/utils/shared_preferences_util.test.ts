/*
 * Exercises the preference wrapper through its static methods, with in-memory stores in place of
 * the device's. The first group calls it while no store is open; the second opens a fresh one
 * before each test, and several tests then offer or open another. The handle is static and
 * survives from test to test, so the uninitialised group has to come first: after any successful
 * open, `prefs` returns the handle instead of throwing.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { PreferenceStorePlugin } from '../platform/preference_store';
import { MemoryPreferenceStore } from '../platform/preference_store/testing';
import { SharedPreferencesUtil } from './shared_preferences_util';

describe('SharedPreferencesUtil before init', () => {
  it.each<[string, () => unknown]>([
    ['prefs', () => SharedPreferencesUtil.prefs],
    ['getString', () => SharedPreferencesUtil.getString('plant_token')],
    ['setString', () => SharedPreferencesUtil.setString('plant_token', 't')],
    ['remove', () => SharedPreferencesUtil.remove('plant_token')],
  ])('%s fails with the state error', (_name, use) => {
    // `use` is passed uncalled because the error is thrown synchronously, even by `setString` and
    // `remove`: the `prefs` getter fails before either has a promise to return.
    expect(use).toThrow(new Error('SharedPreferencesUtil.init() 未调用'));
  });
});

describe('SharedPreferencesUtil', () => {
  let store: MemoryPreferenceStore;

  beforeEach(async () => {
    store = new MemoryPreferenceStore({ plant_guest_id: 'g-1234abcd-ef0', plant_privacy_accepted_v2: '' });
    await SharedPreferencesUtil.initForTesting(store);
  });

  it('loads every stored value at init and tells an empty text from an absent key', () => {
    expect(SharedPreferencesUtil.getString('plant_guest_id')).toBe('g-1234abcd-ef0');
    // An empty text is falsy like undefined, so a caller that tests truthiness would take this
    // stored key for an absent one.
    expect(SharedPreferencesUtil.getString('plant_privacy_accepted_v2')).toBe('');
    expect(SharedPreferencesUtil.getString('plant_token')).toBeUndefined();
  });

  it('opens the store only once', async () => {
    const other = new MemoryPreferenceStore({ plant_token: 'other' });
    // `beforeEach` has already set `_opening`, so this call returns that finished promise and
    // never looks at `other`.
    await SharedPreferencesUtil.init(other);
    expect(store.loadCount).toBe(1);
    expect(other.loadCount).toBe(0);
    expect(SharedPreferencesUtil.getString('plant_token')).toBeUndefined();
  });

  it('opens the store once when a second init comes while the first is still opening', async () => {
    const first = new MemoryPreferenceStore({ plant_token: 'first' });
    const second = new MemoryPreferenceStore({ plant_token: 'second' });
    // The array is evaluated in order, and `initForTesting` runs synchronously until its await.
    // `_opening` therefore already holds the first store's open when `init(second)` is called.
    await Promise.all([SharedPreferencesUtil.initForTesting(first), SharedPreferencesUtil.init(second)]);
    expect([first.loadCount, second.loadCount]).toEqual([1, 0]);
    expect(SharedPreferencesUtil.getString('plant_token')).toBe('first');
  });

  it('shows a write and a removal at once and persists them when done', async () => {
    const written = SharedPreferencesUtil.setString('plant_token', 'tok');
    // Read before `written` is awaited: the in-memory map changes first and persistence follows.
    expect(SharedPreferencesUtil.getString('plant_token')).toBe('tok');
    await expect(written).resolves.toBe(true);
    expect(store.persisted.get('plant_token')).toBe('tok');

    const removed = SharedPreferencesUtil.remove('plant_token');
    expect(SharedPreferencesUtil.getString('plant_token')).toBeUndefined();
    await expect(removed).resolves.toBe(true);
    expect(store.persisted.has('plant_token')).toBe(false);
  });

  it('reports a failed write as false while keeping the value in memory', async () => {
    const failing: PreferenceStorePlugin = {
      loadAll: async () => new Map(),
      write: () => Promise.reject(new Error('disk full')),
      delete: () => Promise.reject(new Error('disk full')),
    };
    await SharedPreferencesUtil.initForTesting(failing);
    await expect(SharedPreferencesUtil.setString('plant_token', 'tok')).resolves.toBe(false);
    expect(SharedPreferencesUtil.getString('plant_token')).toBe('tok');
    // A failed removal is reported the same way, by resolving with false rather than rejecting.
    await expect(SharedPreferencesUtil.remove('plant_token')).resolves.toBe(false);
  });
});
