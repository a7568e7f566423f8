import { type Db, sql } from '../db.ts';

/** The challenges taken, by nonce, until they expire: each is good for one code. */

/** Takes the challenge; false when it was taken before. */
export function takeChallenge(db: Db, nonce: string, expiresAt: number): boolean {
  return (
    sql(db, 'INSERT OR IGNORE INTO challenge_uses (id, expires_at) VALUES (?, ?)').run(nonce, expiresAt)
      .changes === 1
  );
}

export function deleteChallengeUsesBefore(db: Db, time: number): void {
  sql(db, 'DELETE FROM challenge_uses WHERE expires_at < ?').run(time);
}
