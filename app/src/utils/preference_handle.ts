import type { PreferenceStorePlugin } from '../platform/preference_store';

/**
 * The open store: an in-memory copy of every value, loaded once, serving reads synchronously and
 * updated as soon as a write or removal starts, before it reaches persistent storage.
 */
export class PreferenceHandle {
  private constructor(
    private readonly store: PreferenceStorePlugin,
    private readonly values: Map<string, string>,
  ) {}

  static async open(store: PreferenceStorePlugin): Promise<PreferenceHandle> {
    return new PreferenceHandle(store, await store.loadAll());
  }

  getString(key: string): string | undefined {
    return this.values.get(key);
  }

  /** Resolves with false when persisting failed; the in-memory value stays as written. */
  setString(key: string, value: string): Promise<boolean> {
    this.values.set(key, value);
    return succeeded(this.store.write(key, value));
  }

  remove(key: string): Promise<boolean> {
    this.values.delete(key);
    return succeeded(this.store.delete(key));
  }
}

function succeeded(operation: Promise<void>): Promise<boolean> {
  return operation.then(
    () => true,
    () => false,
  );
}
