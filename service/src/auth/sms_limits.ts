import { Code } from '@verdigo/contract/codes';
import type { Db } from '../db.ts';
import { refused } from '../envelope.ts';
import type { Limits } from '../settings.ts';
import { type CodeRecipient, type CodeRequester, codesSentSince, lastSentTo } from './sms_code_store.ts';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** How long a texted code may be used. */
export const CODE_LIFETIME = 5 * MINUTE;
/** Pause between two codes to one number. */
export const RESEND_PAUSE = MINUTE;
/** Wrong tries after which a code is locked. */
export const MAX_FAILED_ATTEMPTS = 5;
export const SESSION_LIFETIME = 180 * 24 * HOUR;
/** The longest span a send limit counts codes over; a code's row is kept this long. */
export const SEND_LIMIT_WINDOW = HOUR;

const SENDS_PER_MOBILE_PER_HOUR = 5;
const SENDS_PER_CLIENT_PER_HOUR = 10;

/**
 * Refuses a send that would pass one of the limits, the narrowest first. Sends to new numbers and
 * to numbers that have logged in before are counted apart per address, and new numbers may take
 * only what the returning ones' reserved share of the hour leaves: clients that drain the budget
 * with made-up numbers, or an address shared with them, leave a returning user able to log in.
 */
export function checkSendLimits(
  db: Db,
  limits: Limits,
  recipient: CodeRecipient,
  requester: CodeRequester,
  now: number,
): void {
  const last = lastSentTo(db, recipient.mobile);
  if (last !== null && now - last < RESEND_PAUSE) {
    const wait = Math.ceil((RESEND_PAUSE - (now - last)) / 1000);
    throw refused(`验证码已发送，请 ${wait} 秒后再试`, Code.tooMany);
  }
  const sent = codesSentSince(db, recipient, requester, now - SEND_LIMIT_WINDOW);
  if (sent.toMobile >= SENDS_PER_MOBILE_PER_HOUR) {
    throw refused('该手机号获取验证码过于频繁，请 1 小时后再试', Code.tooMany);
  }
  if (sent.byClient >= SENDS_PER_CLIENT_PER_HOUR) {
    throw refused('获取验证码次数过多，请稍后再试', Code.tooMany);
  }
  if (sent.fromAddress >= limits.smsPerAddressPerHour) {
    throw refused('当前网络获取验证码过于频繁，请 1 小时后再试', Code.tooMany);
  }
  const forNew = limits.smsPerHour - Math.ceil((limits.smsPerHour * limits.smsReturningShare) / 100);
  if (sent.inTotal >= limits.smsPerHour || (!recipient.returning && sent.ofKind >= forNew)) {
    throw refused('验证码发送繁忙，请稍后再试', Code.tooMany);
  }
}
