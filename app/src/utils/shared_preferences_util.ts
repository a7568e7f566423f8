import type { PreferenceKey } from '../lib/preference_keys';
import { PreferenceStore, type PreferenceStorePlugin } from '../platform/preference_store';
import { PreferenceHandle } from './preference_handle';

const NOT_INITIALISED = 'SharedPreferencesUtil.init() 未调用';

/** The app's only road to the device's key-value store. */
export class SharedPreferencesUtil {
  private static _handle: PreferenceHandle | undefined;
  private static _opening: Promise<void> | undefined;

  private constructor() {}

  /** Opens the store once per process; later calls complete at once. */
  static init(store: PreferenceStorePlugin = PreferenceStore): Promise<void> {
    SharedPreferencesUtil._opening ??= PreferenceHandle.open(store).then(
      (handle) => {
        SharedPreferencesUtil._handle = handle;
      },
      (error: unknown) => {
        // A failed open may be tried again.
        SharedPreferencesUtil._opening = undefined;
        throw error;
      },
    );
    return SharedPreferencesUtil._opening;
  }

  /** Replaces the store with a freshly opened one; for tests that need a clean store each time. */
  static async initForTesting(store: PreferenceStorePlugin): Promise<void> {
    SharedPreferencesUtil._handle = undefined;
    SharedPreferencesUtil._opening = undefined;
    await SharedPreferencesUtil.init(store);
  }

  static get prefs(): PreferenceHandle {
    const handle = SharedPreferencesUtil._handle;
    if (handle === undefined) throw new Error(NOT_INITIALISED);
    return handle;
  }

  static getString(key: PreferenceKey): string | undefined {
    return SharedPreferencesUtil.prefs.getString(key);
  }

  static setString(key: PreferenceKey, value: string): Promise<boolean> {
    return SharedPreferencesUtil.prefs.setString(key, value);
  }

  static remove(key: PreferenceKey): Promise<boolean> {
    return SharedPreferencesUtil.prefs.remove(key);
  }
}
