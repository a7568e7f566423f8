import { type Db, sql, writing } from './db.ts';

/** What an owner (a guest or a user) holds beside its plants: its identification counts. */

function addToTotal(db: Db, owner: string, count: number): void {
  sql(
    db,
    `INSERT INTO counters (owner, identify_count) VALUES (?, ?)
     ON CONFLICT (owner) DO UPDATE SET identify_count = identify_count + excluded.identify_count`,
  ).run(owner, count);
}

/**
 * Counts one identification in the owner's total and in the counts for the local `day` of the
 * owner and of `alsoOnDay` (the device's guest of a logged-in user).
 */
export function countIdentification(db: Db, owner: string, day: string, alsoOnDay: string | null): void {
  writing(db, () => {
    addToTotal(db, owner, 1);
    sql(
      db,
      `INSERT INTO identify_days (owner, day, count) VALUES (?, ?, 1)
       ON CONFLICT (owner, day) DO UPDATE SET count = count + 1`,
    ).run(owner, day);
    // The user's count has it already: a later login of this guest must not add it again.
    if (alsoOnDay !== null) {
      sql(
        db,
        `INSERT INTO identify_days (owner, day, count, merged) VALUES (?, ?, 1, 1)
         ON CONFLICT (owner, day) DO UPDATE SET count = count + 1, merged = merged + 1`,
      ).run(alsoOnDay, day);
    }
  });
}

/** Identifications of the owner on `day`: those counted and those still in flight at `now`. */
export function identificationsTaken(db: Db, owner: string, day: string, now: number): number {
  return sql(
    db,
    `SELECT COALESCE((SELECT count FROM identify_days WHERE owner = ? AND day = ?), 0)
          + (SELECT COUNT(*) FROM identify_holds WHERE owner = ? AND day = ? AND expires_at > ?)`,
  )
    .pluck()
    .get(owner, day, owner, day, now) as number;
}

/** Holds a place of the owner's day for an identification in flight, until `expiresAt` at the latest. */
export function holdIdentification(db: Db, owner: string, day: string, expiresAt: number): number {
  return Number(
    sql(db, 'INSERT INTO identify_holds (owner, day, expires_at) VALUES (?, ?, ?)').run(owner, day, expiresAt)
      .lastInsertRowid,
  );
}

export function releaseHold(db: Db, id: number): void {
  sql(db, 'DELETE FROM identify_holds WHERE id = ?').run(id);
}

export function deleteHoldsBefore(db: Db, time: number): void {
  sql(db, 'DELETE FROM identify_holds WHERE expires_at <= ?').run(time);
}

export function identifyCount(db: Db, owner: string): number {
  return sql(db, 'SELECT COALESCE(SUM(identify_count), 0) FROM counters WHERE owner = ?')
    .pluck()
    .get(owner) as number;
}

/** Only today's count is ever read; earlier days' go. */
export function deleteIdentifyDaysBefore(db: Db, day: string): void {
  sql(db, 'DELETE FROM identify_days WHERE day < ?').run(day);
}

/**
 * Hands what a guest owns to a user at login: its plants, oldest first, as many as the user has
 * room for under `maxPlants` (the rest stay with the guest), their care records and its total of
 * identifications. The day's counts are added to the user's but stay the guest's too, so logging
 * out gives none back; only what the user has not been given yet is added, so that logging in
 * again adds nothing twice. Answers the number of plants left with the guest.
 */
export function moveGuestToUser(db: Db, fromKey: string, toKey: string, maxPlants: number): number {
  const held = sql(db, 'SELECT COUNT(*) FROM plants WHERE owner = ?').pluck().get(toKey) as number;
  sql(
    db,
    `UPDATE plants SET owner = ? WHERE id IN (SELECT id FROM plants WHERE owner = ? ORDER BY id LIMIT ?)`,
  ).run(toKey, fromKey, Math.max(0, maxPlants - held));
  sql(
    db,
    'UPDATE care_events SET owner = ? WHERE owner = ? AND plant_id IN (SELECT id FROM plants WHERE owner = ?)',
  ).run(toKey, fromKey, toKey);
  const count = sql(db, 'SELECT identify_count FROM counters WHERE owner = ?').pluck().get(fromKey);
  if (typeof count === 'number') {
    addToTotal(db, toKey, count);
    sql(db, 'DELETE FROM counters WHERE owner = ?').run(fromKey);
  }
  // "WHERE true" lets SQLite tell the upsert's ON CONFLICT from a join of the SELECT.
  sql(
    db,
    `INSERT INTO identify_days (owner, day, count)
       SELECT ?, day, count - merged FROM identify_days WHERE owner = ? AND count > merged AND true
     ON CONFLICT (owner, day) DO UPDATE SET count = count + excluded.count`,
  ).run(toKey, fromKey);
  sql(db, 'UPDATE identify_days SET merged = count WHERE owner = ?').run(fromKey);
  return sql(db, 'SELECT COUNT(*) FROM plants WHERE owner = ?').pluck().get(fromKey) as number;
}

/** Deletes everything an owner holds: its plants with their care records, and its counts. */
export function deleteBelongings(db: Db, owner: string): void {
  sql(db, 'DELETE FROM care_events WHERE owner = ?').run(owner);
  sql(db, 'DELETE FROM plants WHERE owner = ?').run(owner);
  sql(db, 'DELETE FROM counters WHERE owner = ?').run(owner);
  sql(db, 'DELETE FROM identify_days WHERE owner = ?').run(owner);
  sql(db, 'DELETE FROM identify_holds WHERE owner = ?').run(owner);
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
