/** The device's persistent store of text values, as `SharedPreferencesUtil` opens it. */
export interface PreferenceStorePlugin {
  /** Reads every stored key and its value. */
  loadAll(): Promise<Map<string, string>>;
  /** Writes a value; resolves once it is persisted. */
  write(key: string, value: string): Promise<void>;
  /** Deletes a key and its value; resolves once the deletion is persisted. */
  delete(key: string): Promise<void>;
}
