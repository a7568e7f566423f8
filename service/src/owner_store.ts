import { type Db, sql } from './db.ts';

/** What an owner (a guest or a user) holds beside its plants: its identification counts. */

function addToTotal(db: Db, owner: string, count: number): void {
  sql(
    db,
    `INSERT INTO counters (owner, identify_count) VALUES (?, ?)
     ON CONFLICT (owner) DO UPDATE SET identify_count = identify_count + excluded.identify_count`,
  ).run(owner, count);
}

/** Counts one identification in the owner's total and in its count for the local `day`. */
export function countIdentification(db: Db, owner: string, day: string): void {
  db.transaction(() => {
    addToTotal(db, owner, 1);
    sql(
      db,
      `INSERT INTO identify_days (owner, day, count) VALUES (?, ?, 1)
       ON CONFLICT (owner, day) DO UPDATE SET count = count + 1`,
    ).run(owner, day);
  })();
}

export function identifyCount(db: Db, owner: string): number {
  return sql(db, 'SELECT COALESCE(SUM(identify_count), 0) FROM counters WHERE owner = ?')
    .pluck()
    .get(owner) as number;
}

export function identificationsOn(db: Db, owner: string, day: string): number {
  return (sql(db, 'SELECT count FROM identify_days WHERE owner = ? AND day = ?').pluck().get(owner, day) ??
    0) as number;
}

/** Only today's count is ever read; earlier days' go. */
export function deleteIdentifyDaysBefore(db: Db, day: string): void {
  sql(db, 'DELETE FROM identify_days WHERE day < ?').run(day);
}

/** Hands everything a guest owns to a user, adding up the counters; nothing is dropped. */
export function moveGuestToUser(db: Db, fromKey: string, toKey: string): void {
  sql(db, 'UPDATE plants SET owner = ? WHERE owner = ?').run(toKey, fromKey);
  sql(db, 'UPDATE care_events SET owner = ? WHERE owner = ?').run(toKey, fromKey);
  const count = sql(db, 'SELECT identify_count FROM counters WHERE owner = ?').pluck().get(fromKey);
  if (typeof count === 'number') {
    addToTotal(db, toKey, count);
    sql(db, 'DELETE FROM counters WHERE owner = ?').run(fromKey);
  }
  // "WHERE true" lets SQLite tell the upsert's ON CONFLICT from a join of the SELECT.
  sql(
    db,
    `INSERT INTO identify_days (owner, day, count) SELECT ?, day, count FROM identify_days WHERE owner = ? AND true
     ON CONFLICT (owner, day) DO UPDATE SET count = count + excluded.count`,
  ).run(toKey, fromKey);
  sql(db, 'DELETE FROM identify_days WHERE owner = ?').run(fromKey);
}

/** Whether nothing is stored for the owner yet: no plant and no counter. */
export function ownsNothing(db: Db, owner: string): boolean {
  return (
    sql(
      db,
      `SELECT NOT EXISTS (SELECT 1 FROM plants WHERE owner = ?)
          AND NOT EXISTS (SELECT 1 FROM counters WHERE owner = ?)`,
    )
      .pluck()
      .get(owner, owner) === 1
  );
}

/** Deletes everything an owner holds: its plants with their care records, and its counts. */
export function deleteBelongings(db: Db, owner: string): void {
  sql(db, 'DELETE FROM care_events WHERE owner = ?').run(owner);
  sql(db, 'DELETE FROM plants WHERE owner = ?').run(owner);
  sql(db, 'DELETE FROM counters WHERE owner = ?').run(owner);
  sql(db, 'DELETE FROM identify_days WHERE owner = ?').run(owner);
  sql(db, 'DELETE FROM guest_activity WHERE owner = ?').run(owner);
}

/** Notes that the guest `owner` sent a request at `now`. */
export function recordGuestSeen(db: Db, owner: string, now: number): void {
  sql(
    db,
    `INSERT INTO guest_activity (owner, seen_at) VALUES (?, ?)
     ON CONFLICT (owner) DO UPDATE SET seen_at = MAX(seen_at, excluded.seen_at)`,
  ).run(owner, now);
}

/** Up to `limit` guests that sent no request since `since`. */
export function idleGuests(db: Db, since: number, limit: number): string[] {
  return sql(db, 'SELECT owner FROM guest_activity WHERE seen_at < ? LIMIT ?')
    .pluck()
    .all(since, limit) as string[];
}
