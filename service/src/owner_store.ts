import { type Db, sql } from './db.ts';

/** What an owner (a guest or a user) holds beside its plants: the identification counter. */

export function addIdentifications(db: Db, owner: string, count = 1): void {
  sql(
    db,
    `INSERT INTO counters (owner, identify_count) VALUES (?, ?)
     ON CONFLICT (owner) DO UPDATE SET identify_count = identify_count + excluded.identify_count`,
  ).run(owner, count);
}

export function identifyCount(db: Db, owner: string): number {
  return sql(db, 'SELECT COALESCE(SUM(identify_count), 0) FROM counters WHERE owner = ?')
    .pluck()
    .get(owner) as number;
}

/** Hands everything a guest owns to a user, adding up the counters; nothing is dropped. */
export function moveGuestToUser(db: Db, fromKey: string, toKey: string): void {
  sql(db, 'UPDATE plants SET owner = ? WHERE owner = ?').run(toKey, fromKey);
  sql(db, 'UPDATE care_events SET owner = ? WHERE owner = ?').run(toKey, fromKey);
  const count = sql(db, 'SELECT identify_count FROM counters WHERE owner = ?').pluck().get(fromKey);
  if (typeof count === 'number') {
    addIdentifications(db, toKey, count);
    sql(db, 'DELETE FROM counters WHERE owner = ?').run(fromKey);
  }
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
