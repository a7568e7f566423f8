/*
 * Logs a user in by mobile number: a code is texted to it, and handing that code back opens a
 * session, with an account created where the number has none. A guest's plants move to the user in
 * the same transaction as the login. The number passes the same check in both steps, so the code
 * is looked up under the text it was sent to. The account routes also use the requester built here
 * when they text a code.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { ChallengeAnswer, LoginAnswer, SmsSendAnswer } from '@verdigo/contract/answers';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { createSession, findOrCreateUser } from '../auth/account_store.ts';
import { issueChallenge, requireChallenge } from '../auth/challenge.ts';
import { type CodeRequester, closeCode } from '../auth/sms_code_store.ts';
import { SESSION_LIFETIME } from '../auth/sms_limits.ts';
import { acceptCode, sendCode } from '../auth/texted_codes.ts';
import { clientAddress } from '../client_address.ts';
import type { ServiceContext } from '../context.ts';
import { randomToken } from '../crypto.ts';
import { writing } from '../db.ts';
import { ok, refused } from '../envelope.ts';
import { moveGuestToUser } from '../owner_store.ts';
import { userKey } from '../owners.ts';
import { answers, Body, OptionalText } from '../request_schemas.ts';

/**
 * Eleven digits: a 1, then 3 to 9, then nine more. A number starting with 12, or one carrying a
 * +86 prefix, does not match.
 */
const MAINLAND_MOBILE = /^1[3-9]\d{9}$/;

const CHALLENGE = { schema: { response: answers(ChallengeAnswer) } };
const LOGIN = {
  schema: { body: Body({ mobile: OptionalText, code: OptionalText }), response: answers(LoginAnswer) },
};

export function registerAuthRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = ctx;
  // Held in a constant so that the null check below still holds inside the route's handler.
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

  api.post('/auth/sms/send', send, async (request) =>
    ok(await sendCode(ctx, readMobile(request.body?.mobile), 'login', codeRequester(request))),
  );

  api.post('/auth/sms/login', LOGIN, async (request) => {
    const mobile = readMobile(request.body?.mobile);
    const codeId = acceptCode(ctx, mobile, 'login', request.body?.code ?? '');
    const now = ctx.now();
    const token = randomToken();
    // One transaction covers closing the code, opening the session and moving the plants, so a
    // failure midway does not use up the code without a login.
    const guestPlantsKept = writing(db, () => {
      closeCode(db, codeId, now);
      const userId = findOrCreateUser(db, mobile, now);
      createSession(db, token, userId, now, now + SESSION_LIFETIME);
      const { owner } = request;
      // A request that already belongs to a user has no guest garden to move.
      if (owner.userId !== null) return 0;
      const kept = moveGuestToUser(db, owner.key, userKey(userId), ctx.limits.maxPlantsPerOwner);
      // The move changes the plants of both owners, so both kept gardens are out of date.
      api.gardens.forget(owner.key);
      api.gardens.forget(userKey(userId));
      return kept;
    });
    return ok(guestPlantsKept > 0 ? { token, guestPlantsKept } : { token });
  });
}

/** Whom a code's limits count it for. */
export function codeRequester(request: FastifyRequest): CodeRequester {
  return {
    // Limits count per guest installation, or per user when a logged-in client sends no guest id.
    client: request.owner.guestId ?? request.owner.key,
    // The guest id is the client's own choice; its address and the service's total bound it too.
    address: clientAddress(request),
  };
}

/**
 * Null and absent read as an empty text, which fails the pattern: callers get a trimmed, matching
 * number or the refusal is thrown.
 */
function readMobile(text: string | null | undefined): string {
  const mobile = (text ?? '').trim();
  if (!MAINLAND_MOBILE.test(mobile)) throw refused('请输入正确的 11 位手机号');
  return mobile;
}
