import { randomInt } from 'node:crypto';
import type { SmsSendAnswer } from '@verdigo/contract/answers';
import { Code } from '@verdigo/contract/codes';
import type { ServiceContext } from '../context.ts';
import { hmacHex, sameText } from '../crypto.ts';
import { writing } from '../db.ts';
import { refused } from '../envelope.ts';
import { hasLoggedIn } from './account_store.ts';
import {
  type CodePurpose,
  type CodeRequester,
  countFailedAttempt,
  deleteCode,
  latestCode,
  storeCode,
} from './sms_code_store.ts';
import { CODE_LIFETIME, checkSendLimits, MAX_FAILED_ATTEMPTS, RESEND_PAUSE } from './sms_limits.ts';

/** Keys each purpose's digests apart, so a code texted for one never verifies for the other. */
const DIGEST_PURPOSES: Record<CodePurpose, string> = { login: 'sms-code', deletion: 'sms-deletion-code' };

/** Texts a new code for `purpose` to `mobile`, within the send limits, which count every purpose. */
export async function sendCode(
  ctx: ServiceContext,
  mobile: string,
  purpose: CodePurpose,
  requester: CodeRequester,
): Promise<SmsSendAnswer> {
  const { db } = ctx;
  const now = ctx.now();
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const codeHash = hashCode(ctx, purpose, mobile, code);
  // Counted and stored in one transaction, so processes sharing the data file count each other's.
  const codeId = writing(db, () => {
    const recipient = { mobile, returning: hasLoggedIn(db, mobile) };
    checkSendLimits(db, ctx.limits, recipient, requester, now);
    return storeCode(db, recipient, purpose, requester, codeHash, now, now + CODE_LIFETIME);
  });
  try {
    await ctx.smsSender.send(mobile, code);
  } catch {
    // An undelivered code must neither be usable nor count against the user's limits.
    deleteCode(db, codeId);
    throw refused('验证码发送失败，请稍后重试', Code.unavailable);
  }
  return { expiresIn: CODE_LIFETIME / 1000, resendAfter: RESEND_PAUSE / 1000 };
}

/**
 * The id of `mobile`'s open code for `purpose` when `typed` is that code; the caller closes it with
 * the work it confirms. Refuses with the reason otherwise, counting a wrong try.
 */
export function acceptCode(ctx: ServiceContext, mobile: string, purpose: CodePurpose, typed: string): number {
  const code = typed.trim();
  if (!/^\d{6}$/.test(code)) throw refused('请输入 6 位数字验证码');
  const row = latestCode(ctx.db, mobile, purpose);
  if (!row || row.closed_at !== null) throw refused('请先获取验证码');
  if (row.failed_attempts >= MAX_FAILED_ATTEMPTS) throw refused('验证码错误次数过多，请重新获取');
  if (row.expires_at <= ctx.now()) throw refused('验证码已过期，请重新获取');
  if (!sameText(row.code_hash, hashCode(ctx, purpose, mobile, code))) {
    countFailedAttempt(ctx.db, row.id);
    const left = MAX_FAILED_ATTEMPTS - row.failed_attempts - 1;
    throw refused(left > 0 ? `验证码错误，还可尝试 ${left} 次` : '验证码错误次数过多，请重新获取');
  }
  return row.id;
}

/**
 * Codes are six digits, so a plain or salted hash falls to a search of a million values; keying
 * the hash with a secret held outside the database keeps a leaked database from revealing codes.
 */
function hashCode(ctx: ServiceContext, purpose: CodePurpose, mobile: string, code: string): string {
  return hmacHex(ctx.secret, DIGEST_PURPOSES[purpose], `${mobile}:${code}`);
}
