import { randomInt } from 'node:crypto';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { ChallengeAnswer, LoginAnswer, SmsSendAnswer } from '@verdigo/contract/answers';
import { Code } from '@verdigo/contract/codes';
import type { FastifyInstance } from 'fastify';
import { createSession, findOrCreateUser, hasLoggedIn } from '../auth/account_store.ts';
import { issueChallenge, requireChallenge } from '../auth/challenge.ts';
import { closeCode, countFailedAttempt, deleteCode, latestCode, storeCode } from '../auth/sms_code_store.ts';
import {
  CODE_LIFETIME,
  checkSendLimits,
  MAX_FAILED_ATTEMPTS,
  RESEND_PAUSE,
  SESSION_LIFETIME,
} from '../auth/sms_limits.ts';
import { clientAddress } from '../client_address.ts';
import type { ServiceContext } from '../context.ts';
import { hmacHex, randomToken, sameText } from '../crypto.ts';
import { writing } from '../db.ts';
import { ok, refused } from '../envelope.ts';
import { moveGuestToUser } from '../owner_store.ts';
import { userKey } from '../owners.ts';
import { answers, Body, OptionalText } from '../request_schemas.ts';

const MAINLAND_MOBILE = /^1[3-9]\d{9}$/;
const CODE_PURPOSE = 'sms-code';

const CHALLENGE = { schema: { response: answers(ChallengeAnswer) } };
const LOGIN = {
  schema: { body: Body({ mobile: OptionalText, code: OptionalText }), response: answers(LoginAnswer) },
};

export function registerAuthRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = ctx;
  const { challengeWork } = ctx.limits;
  const send = {
    preHandler: requireChallenge(ctx),
    schema: { body: Body({ mobile: OptionalText, altcha: OptionalText }), response: answers(SmsSendAnswer) },
  };

  // Without the challenge the route is not there, and the app sends codes without solving one.
  if (challengeWork !== null) {
    api.get('/auth/challenge', CHALLENGE, async () =>
      ok(await issueChallenge(ctx.secret, challengeWork, ctx.now())),
    );
  }

  api.post('/auth/sms/send', send, async (request) => {
    const mobile = readMobile(request.body?.mobile);
    const now = ctx.now();
    const requester = {
      // Limits count per guest installation, or per user when a logged-in client sends no guest id.
      client: request.owner.guestId ?? request.owner.key,
      // The guest id is the client's own choice; its address and the service's total bound it too.
      address: clientAddress(request),
    };
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const codeHash = hashCode(ctx.secret, mobile, code);
    // Counted and stored in one transaction, so processes sharing the data file count each other's.
    const codeId = writing(db, () => {
      const recipient = { mobile, returning: hasLoggedIn(db, mobile) };
      checkSendLimits(db, ctx.limits, recipient, requester, now);
      return storeCode(db, recipient, requester, codeHash, now, now + CODE_LIFETIME);
    });
    try {
      await ctx.smsSender.send(mobile, code);
    } catch {
      // An undelivered code must neither be usable nor count against the user's limits.
      deleteCode(db, codeId);
      throw refused('验证码发送失败，请稍后重试', Code.unavailable);
    }
    return ok({ expiresIn: CODE_LIFETIME / 1000, resendAfter: RESEND_PAUSE / 1000 });
  });

  api.post('/auth/sms/login', LOGIN, async (request) => {
    const mobile = readMobile(request.body?.mobile);
    const code = (request.body?.code ?? '').trim();
    if (!/^\d{6}$/.test(code)) throw refused('请输入 6 位数字验证码');
    const now = ctx.now();

    const row = latestCode(db, mobile);
    if (!row || row.closed_at !== null) throw refused('请先获取验证码');
    if (row.failed_attempts >= MAX_FAILED_ATTEMPTS) throw refused('验证码错误次数过多，请重新获取');
    if (row.expires_at <= now) throw refused('验证码已过期，请重新获取');
    if (!sameText(row.code_hash, hashCode(ctx.secret, mobile, code))) {
      countFailedAttempt(db, row.id);
      const left = MAX_FAILED_ATTEMPTS - row.failed_attempts - 1;
      throw refused(left > 0 ? `验证码错误，还可尝试 ${left} 次` : '验证码错误次数过多，请重新获取');
    }

    const token = randomToken();
    const guestPlantsKept = writing(db, () => {
      closeCode(db, row.id, now);
      const userId = findOrCreateUser(db, mobile, now);
      createSession(db, token, userId, now, now + SESSION_LIFETIME);
      const { owner } = request;
      if (owner.userId !== null) return 0;
      const kept = moveGuestToUser(db, owner.key, userKey(userId), ctx.limits.maxPlantsPerOwner);
      api.gardens.forget(owner.key);
      api.gardens.forget(userKey(userId));
      return kept;
    });
    return ok(guestPlantsKept > 0 ? { token, guestPlantsKept } : { token });
  });
}

function readMobile(text: string | null | undefined): string {
  const mobile = (text ?? '').trim();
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
