/*
 * Keeps values in a map that tests can seed and inspect, and counts loads so that a test can tell
 * how often the store was read.
 */
import type { PreferenceStorePlugin } from './definitions';

/** An in-memory store for tests: `persisted` shows what has reached "disk". */
export class MemoryPreferenceStore implements PreferenceStorePlugin {
  readonly persisted: Map<string, string>;
  loadCount = 0;

  constructor(initial: Record<string, string> = {}) {
    this.persisted = new Map(Object.entries(initial));
  }

  async loadAll(): Promise<Map<string, string>> {
    this.loadCount += 1;
    // A copy, so changes to the loaded map do not reach `persisted`.
    return new Map(this.persisted);
  }

  async write(key: string, value: string): Promise<void> {
    this.persisted.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.persisted.delete(key);
  }
}
