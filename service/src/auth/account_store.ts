import { sha256Hex } from '../crypto.ts';
import { type Db, sql } from '../db.ts';

/** Users by mobile number and their login sessions; tokens are stored only as SHA-256 digests. */

export function findOrCreateUser(db: Db, mobile: string, now: number): number {
  const existing = sql(db, 'SELECT id FROM users WHERE mobile = ?').pluck().get(mobile);
  if (typeof existing === 'number') return existing;
  return Number(
    sql(db, 'INSERT INTO users (mobile, created_at) VALUES (?, ?)').run(mobile, now).lastInsertRowid,
  );
}

/** Whether the number has an account, that is, has logged in before. */
export function hasLoggedIn(db: Db, mobile: string): boolean {
  return sql(db, 'SELECT 1 FROM users WHERE mobile = ?').get(mobile) !== undefined;
}

/**
 * `userId` must belong to a stored user: the cast hides the undefined that `get` returns when no
 * row matches.
 */
export function findUser(db: Db, userId: number): { mobile: string; memberUntil: number | null } {
  return sql(db, 'SELECT mobile, member_until AS memberUntil FROM users WHERE id = ?').get(userId) as {
    mobile: string;
    memberUntil: number | null;
  };
}

/** When the user's membership ends; null without one, also for a user deleted meanwhile. */
export function membershipEnd(db: Db, userId: number): number | null {
  const end = sql(db, 'SELECT member_until FROM users WHERE id = ?').pluck().get(userId);
  return typeof end === 'number' ? end : null;
}

export function createSession(db: Db, token: string, userId: number, now: number, expiresAt: number): void {
  sql(db, 'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    sha256Hex(token),
    userId,
    now,
    expiresAt,
  );
}

/** The user a token logs in, while its session has not expired. */
export function sessionUser(db: Db, token: string, now: number): number | null {
  const row = sql(db, 'SELECT user_id FROM sessions WHERE token_hash = ? AND expires_at > ?')
    .pluck()
    .get(sha256Hex(token), now);
  return typeof row === 'number' ? row : null;
}

/**
 * The exact complement of the check in `sessionUser`: with expires_at 1000, a session works at
 * 999, and at 1000 it is refused and can be deleted.
 */
export function deleteExpiredSessions(db: Db, now: number): void {
  sql(db, 'DELETE FROM sessions WHERE expires_at <= ?').run(now);
}

/** Ends the session of `token`, if it has one. */
export function endSession(db: Db, token: string): void {
  sql(db, 'DELETE FROM sessions WHERE token_hash = ?').run(sha256Hex(token));
}

/** Deletes the user with every session of it; what else it owns goes first, by its stores. */
export function deleteUser(db: Db, userId: number): void {
  sql(db, 'DELETE FROM sessions WHERE user_id = ?').run(userId);
  sql(db, 'DELETE FROM users WHERE id = ?').run(userId);
}
