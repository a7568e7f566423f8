import { type Db, sql, writing } from '../db.ts';

export interface CodeRow {
  id: number;
  code_hash: string;
  expires_at: number;
  failed_attempts: number;
  closed_at: number | null;
}

/** What a code is for; a code is accepted only for its own purpose. */
export type CodePurpose = 'login' | 'deletion';

/** Who asked for a code: the client's guest (or user) key and its network address. */
export interface CodeRequester {
  client: string;
  address: string;
}

/** The number a code goes to, and whether it has logged in before. */
export interface CodeRecipient {
  mobile: string;
  returning: boolean;
}

/** Stores a new code for `purpose` to `mobile`, closing its earlier ones of that purpose. */
export function storeCode(
  db: Db,
  { mobile, returning }: CodeRecipient,
  purpose: CodePurpose,
  requester: CodeRequester,
  codeHash: string,
  now: number,
  expiresAt: number,
): number {
  return Number(
    writing(db, () => {
      sql(
        db,
        'UPDATE sms_codes SET closed_at = ? WHERE mobile = ? AND purpose = ? AND closed_at IS NULL',
      ).run(now, mobile, purpose);
      return sql(
        db,
        `INSERT INTO sms_codes
           (mobile, purpose, to_returning, client_key, client_address, code_hash, created_at, expires_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(mobile, purpose, returning ? 1 : 0, requester.client, requester.address, codeHash, now, expiresAt)
        .lastInsertRowid;
    }),
  );
}

/**
 * Deleted rows no longer count in `codesSentSince` or `lastSentTo`, so `time` must not lie inside
 * a period those are still asked about.
 */
export function deleteCodesBefore(db: Db, time: number): void {
  sql(db, 'DELETE FROM sms_codes WHERE created_at < ?').run(time);
}

export function deleteCode(db: Db, id: number): void {
  sql(db, 'DELETE FROM sms_codes WHERE id = ?').run(id);
}

export function latestCode(db: Db, mobile: string, purpose: CodePurpose): CodeRow | undefined {
  return sql(
    db,
    `SELECT id, code_hash, expires_at, failed_attempts, closed_at FROM sms_codes
       WHERE mobile = ? AND purpose = ? ORDER BY id DESC LIMIT 1`,
  ).get(mobile, purpose) as CodeRow | undefined;
}

/**
 * Cuts the codes sent to a client from it (a deleted guest or user). The rows stay until their
 * purge, since the limits per number and address and in total still count them.
 */
export function unlinkCodes(db: Db, client: string): void {
  sql(db, "UPDATE sms_codes SET client_key = '' WHERE client_key = ?").run(client);
}

export function countFailedAttempt(db: Db, id: number): void {
  sql(db, 'UPDATE sms_codes SET failed_attempts = failed_attempts + 1 WHERE id = ?').run(id);
}

export function closeCode(db: Db, id: number, now: number): void {
  sql(db, 'UPDATE sms_codes SET closed_at = ? WHERE id = ?').run(now, id);
}

/**
 * MAX over no rows still yields one row holding NULL, so a number without stored codes gives null,
 * not undefined.
 */
export function lastSentTo(db: Db, mobile: string): number | null {
  return sql(db, 'SELECT MAX(created_at) FROM sms_codes WHERE mobile = ?').pluck().get(mobile) as
    | number
    | null;
}

/**
 * Codes sent since `since`: to one number, to one client, and from one address and in total to
 * numbers of the recipient's kind (returning or new), and in total to all.
 */
export function codesSentSince(
  db: Db,
  { mobile, returning }: CodeRecipient,
  requester: CodeRequester,
  since: number,
): { toMobile: number; byClient: number; fromAddress: number; ofKind: number; inTotal: number } {
  const count = (text: string, ...params: unknown[]) =>
    sql(db, text)
      .pluck()
      .get(...params) as number;
  const kind = returning ? 1 : 0;
  return {
    toMobile: count('SELECT COUNT(*) FROM sms_codes WHERE mobile = ? AND created_at > ?', mobile, since),
    byClient: count(
      'SELECT COUNT(*) FROM sms_codes WHERE client_key = ? AND created_at > ?',
      requester.client,
      since,
    ),
    fromAddress: count(
      'SELECT COUNT(*) FROM sms_codes WHERE client_address = ? AND to_returning = ? AND created_at > ?',
      requester.address,
      kind,
      since,
    ),
    ofKind: count('SELECT COUNT(*) FROM sms_codes WHERE to_returning = ? AND created_at > ?', kind, since),
    inTotal: count('SELECT COUNT(*) FROM sms_codes WHERE created_at > ?', since),
  };
}
