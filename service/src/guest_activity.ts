import { LRUCache } from 'lru-cache';
import type { Db } from './db.ts';
import { recordGuestSeen } from './owner_store.ts';
import { guestKey } from './owners.ts';

const DAY = 24 * 3_600_000;

/**
 * Notes in the database when each guest was last seen, so that idle guests can be deleted; a guest
 * is written at most once a day by each process, so its requests cost no write.
 */
export class GuestActivity {
  private readonly noted = new LRUCache<string, number>({ max: 100_000 });

  constructor(private readonly db: Db) {}

  seen(guestId: string, now: number): void {
    const last = this.noted.get(guestId);
    if (last !== undefined && last <= now && now - last < DAY) return;
    recordGuestSeen(this.db, guestKey(guestId), now);
    this.noted.set(guestId, now);
  }

  /** After the guest's deletion: its next request is noted again. */
  forget(guestId: string): void {
    this.noted.delete(guestId);
  }
}
