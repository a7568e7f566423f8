import { type Db, sql } from './db.ts';

/** Guests as the new-guest limit first saw them: each guest id with its address and first sight. */

const HOUR = 3_600_000;

export function isKnownGuest(db: Db, guestId: string): boolean {
  return sql(db, 'SELECT 1 FROM guests WHERE id = ?').get(guestId) !== undefined;
}

/** Guests first seen from `address` after `since`. */
export function guestsFirstSeenSince(db: Db, address: string, since: number): number {
  return sql(db, 'SELECT COUNT(*) FROM guests WHERE address = ? AND first_seen_at > ?')
    .pluck()
    .get(address, since) as number;
}

export function recordGuest(db: Db, guestId: string, address: string, now: number): void {
  sql(db, 'INSERT OR IGNORE INTO guests (id, address, first_seen_at) VALUES (?, ?, ?)').run(
    guestId,
    address,
    now,
  );
}

/**
 * Forgets a deleted guest's row. One counted in its address's last hour stays under an id no request
 * can send, so deleting a guest gives that hour no new guest back; it goes with the purge.
 */
export function forgetGuestAddress(db: Db, guestId: string, now: number): void {
  sql(db, 'DELETE FROM guests WHERE id = ? AND first_seen_at <= ?').run(guestId, now - HOUR);
  sql(db, "UPDATE guests SET id = '~' || lower(hex(randomblob(16))) WHERE id = ?").run(guestId);
}

/** Deletes the rows of deleted guests once their hour no longer counts them. */
export function deleteForgottenGuestsBefore(db: Db, time: number): void {
  sql(db, "DELETE FROM guests WHERE id LIKE '~%' AND first_seen_at <= ?").run(time);
}
