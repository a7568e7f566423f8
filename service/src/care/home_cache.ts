import type { Statement } from 'better-sqlite3';
import { LRUCache } from 'lru-cache';
import { type Db, sql } from '../db.ts';

interface Entry {
  /** The connection's change count when the answer was built. */
  changes: number;
  /** The database's data version then, which moves with other connections' commits. */
  dataVersion: number;
  builtAt: number;
  /** First instant at which the clock alone may change the answer. */
  changesAt: number;
  body: string;
}

/**
 * Finished dashboard answers by owner. An answer is served again only while no row has changed,
 * through this connection or another process's, since it was built and the clock is still inside the span
 * the answer holds for; any write, for anyone, voids every answer, so no write path has to name the
 * owners it touches. Bounded by the memory the answers take, least recently used out first.
 */
export class HomeCache {
  private readonly entries: LRUCache<string, Entry> | null;
  private readonly totalChanges: Statement;
  private readonly dataVersion: Statement;

  /** `maxBytes` 0 turns the cache off. */
  constructor(db: Db, maxBytes: number) {
    this.totalChanges = sql(db, 'SELECT total_changes()').pluck();
    this.dataVersion = sql(db, 'PRAGMA data_version').pluck();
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
    const changes = this.totalChanges.get() as number;
    const dataVersion = this.dataVersion.get() as number;
    const entry = this.entries.get(owner);
    if (
      entry &&
      entry.changes === changes &&
      entry.dataVersion === dataVersion &&
      entry.builtAt <= now &&
      now < entry.changesAt
    )
      return entry.body;
    const { body, changesAt } = build();
    this.entries.set(owner, { changes, dataVersion, builtAt: now, changesAt, body });
    return body;
  }
}
