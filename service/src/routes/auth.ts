import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { readTexts } from '../body.ts';
import type { ServiceContext } from '../context.ts';
import { hmacHex, randomToken, sameText, sha256Hex } from '../crypto.ts';
import { type Db, sql } from '../db.ts';
import { Code, ok, refused } from '../envelope.ts';
import { moveGuestToUser, userKey } from '../owners.ts';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const CODE_LIFETIME = 5 * MINUTE;
const RESEND_PAUSE = MINUTE;
const SENDS_PER_MOBILE_PER_HOUR = 5;
const SENDS_PER_CLIENT_PER_HOUR = 10;
const MAX_FAILED_ATTEMPTS = 5;
const SESSION_LIFETIME = 180 * 24 * HOUR;
/** The longest span a send limit counts codes over; a code's row is kept this long. */
export const SEND_LIMIT_WINDOW = HOUR;

const MAINLAND_MOBILE = /^1[3-9]\d{9}$/;
const CODE_PURPOSE = 'sms-code';

interface CodeRow {
  id: number;
  code_hash: string;
  expires_at: number;
  failed_attempts: number;
  closed_at: number | null;
}

export function registerAuthRoutes(api: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;

  api.post('/auth/sms/send', async (request) => {
    const mobile = readMobile(request.body);
    const now = ctx.now();
    // Limits count per guest installation, or per user when a logged-in client sends no guest id.
    const client = request.owner.guestId ?? request.owner.key;
    // The guest id is the client's own choice; its address and the service's total bound it too.
    const address = request.ip;
    checkSendLimits(ctx, mobile, client, address, now);

    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const codeId = db.transaction(() => {
      sql(db, 'UPDATE sms_codes SET closed_at = ? WHERE mobile = ? AND closed_at IS NULL').run(now, mobile);
      return sql(
        db,
        `INSERT INTO sms_codes (mobile, client_key, client_address, code_hash, created_at, expires_at)
           VALUES (?, ?, ?, ?, ?, ?)`,
      ).run(mobile, client, address, hashCode(ctx.secret, mobile, code), now, now + CODE_LIFETIME)
        .lastInsertRowid;
    })();

    try {
      await ctx.smsSender.send(mobile, code);
    } catch {
      // An undelivered code must neither be usable nor count against the user's limits.
      sql(db, 'DELETE FROM sms_codes WHERE id = ?').run(codeId);
      throw refused('验证码发送失败，请稍后重试', Code.unavailable);
    }
    return ok({ expiresIn: CODE_LIFETIME / 1000, resendAfter: RESEND_PAUSE / 1000 });
  });

  api.post('/auth/sms/login', async (request) => {
    const fields = readTexts(request.body, ['mobile', 'code']);
    const mobile = readMobile(request.body);
    const code = (fields.code ?? '').trim();
    if (!/^\d{6}$/.test(code)) throw refused('请输入 6 位数字验证码');
    const now = ctx.now();

    const row = sql(
      db,
      `SELECT id, code_hash, expires_at, failed_attempts, closed_at FROM sms_codes
         WHERE mobile = ? ORDER BY id DESC LIMIT 1`,
    ).get(mobile) as CodeRow | undefined;
    if (!row || row.closed_at !== null) throw refused('请先获取验证码');
    if (row.failed_attempts >= MAX_FAILED_ATTEMPTS) throw refused('验证码错误次数过多，请重新获取');
    if (row.expires_at <= now) throw refused('验证码已过期，请重新获取');
    if (!sameText(row.code_hash, hashCode(ctx.secret, mobile, code))) {
      sql(db, 'UPDATE sms_codes SET failed_attempts = failed_attempts + 1 WHERE id = ?').run(row.id);
      const left = MAX_FAILED_ATTEMPTS - row.failed_attempts - 1;
      throw refused(left > 0 ? `验证码错误，还可尝试 ${left} 次` : '验证码错误次数过多，请重新获取');
    }

    const token = randomToken();
    db.transaction(() => {
      sql(db, 'UPDATE sms_codes SET closed_at = ? WHERE id = ?').run(now, row.id);
      const userId = findOrCreateUser(db, mobile, now);
      sql(db, 'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
        sha256Hex(token),
        userId,
        now,
        now + SESSION_LIFETIME,
      );
      const { owner } = request;
      if (owner.userId === null) {
        moveGuestToUser(db, owner.key, userKey(userId));
        api.homes.forget(owner.key);
        api.homes.forget(userKey(userId));
      }
    })();
    return ok({ token });
  });
}

function readMobile(body: unknown): string {
  const mobile = (readTexts(body, ['mobile']).mobile ?? '').trim();
  if (!MAINLAND_MOBILE.test(mobile)) throw refused('请输入正确的 11 位手机号');
  return mobile;
}

/**
 * Codes are six digits, so a plain or salted hash falls to a search of a million values; keying
 * the hash with a secret held outside the database keeps a leaked database from revealing codes.
 */
function hashCode(secret: string, mobile: string, code: string): string {
  return hmacHex(secret, CODE_PURPOSE, `${mobile}:${code}`);
}

function checkSendLimits(ctx: ServiceContext, mobile: string, client: string, address: string, now: number) {
  const { db, limits } = ctx;
  const last = sql(db, 'SELECT MAX(created_at) FROM sms_codes WHERE mobile = ?').pluck().get(mobile) as
    | number
    | null;
  if (last !== null && now - last < RESEND_PAUSE) {
    const wait = Math.ceil((RESEND_PAUSE - (now - last)) / 1000);
    throw refused(`验证码已发送，请 ${wait} 秒后再试`, Code.tooMany);
  }
  const sentToMobile = sql(db, 'SELECT COUNT(*) FROM sms_codes WHERE mobile = ? AND created_at > ?')
    .pluck()
    .get(mobile, now - HOUR) as number;
  if (sentToMobile >= SENDS_PER_MOBILE_PER_HOUR) {
    throw refused('该手机号获取验证码过于频繁，请 1 小时后再试', Code.tooMany);
  }
  const sentByClient = sql(db, 'SELECT COUNT(*) FROM sms_codes WHERE client_key = ? AND created_at > ?')
    .pluck()
    .get(client, now - HOUR) as number;
  if (sentByClient >= SENDS_PER_CLIENT_PER_HOUR) {
    throw refused('获取验证码次数过多，请稍后再试', Code.tooMany);
  }
  const sentFromAddress = sql(
    db,
    'SELECT COUNT(*) FROM sms_codes WHERE client_address = ? AND created_at > ?',
  )
    .pluck()
    .get(address, now - HOUR) as number;
  if (sentFromAddress >= limits.smsPerAddressPerHour) {
    throw refused('当前网络获取验证码过于频繁，请 1 小时后再试', Code.tooMany);
  }
  const sentInTotal = sql(db, 'SELECT COUNT(*) FROM sms_codes WHERE created_at > ?')
    .pluck()
    .get(now - HOUR) as number;
  if (sentInTotal >= limits.smsPerHour) {
    throw refused('验证码发送繁忙，请稍后再试', Code.tooMany);
  }
}

function findOrCreateUser(db: Db, mobile: string, now: number): number {
  const existing = sql(db, 'SELECT id FROM users WHERE mobile = ?').pluck().get(mobile);
  if (typeof existing === 'number') return existing;
  return Number(
    sql(db, 'INSERT INTO users (mobile, created_at) VALUES (?, ?)').run(mobile, now).lastInsertRowid,
  );
}
