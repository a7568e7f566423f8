import type { Statement } from 'better-sqlite3';
import { LRUCache } from 'lru-cache';
import { type Db, sql } from '../db.ts';

interface Entry {
  builtAt: number;
  /** First instant at which the clock alone may change the answer. */
  changesAt: number;
  body: string;
}

/**
 * Finished dashboard answers by owner. An answer is served again until a write of this process
 * forgets its owner's, or another process commits to the database (which voids every answer, since
 * its writes name no owner), or the clock passes the span the answer holds for. Bounded by the memory
 * the answers take, least recently used out first.
 */
export class HomeCache {
  private readonly entries: LRUCache<string, Entry> | null;
  private readonly dataVersion: Statement;
  private seenVersion: number;

  /** `maxBytes` 0 turns the cache off. */
  constructor(db: Db, maxBytes: number) {
    // Moves with every commit of another connection, never with this one's own.
    this.dataVersion = sql(db, 'PRAGMA data_version').pluck();
    this.seenVersion = this.dataVersion.get() as number;
    this.entries =
      maxBytes > 0
        ? new LRUCache({
            maxSize: maxBytes,
            sizeCalculation: (entry, owner) => 2 * (entry.body.length + owner.length),
          })
        : null;
  }

  /** The answer for `owner` at `now`, built by `build` unless a stored one still holds. */
  answer(owner: string, now: number, build: () => { body: string; changesAt: number }): string {
    if (!this.entries) return build().body;
    const version = this.dataVersion.get() as number;
    if (version !== this.seenVersion) {
      this.entries.clear();
      this.seenVersion = version;
    }
    const entry = this.entries.get(owner);
    if (entry && entry.builtAt <= now && now < entry.changesAt) return entry.body;
    const { body, changesAt } = build();
    this.entries.set(owner, { builtAt: now, changesAt, body });
    return body;
  }

  /** Drops the owner's answer: every write that changes what a dashboard shows calls this. */
  forget(owner: string): void {
    this.entries?.delete(owner);
  }
}
