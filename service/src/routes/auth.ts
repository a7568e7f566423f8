import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { LoginAnswer, SmsSendAnswer } from '@verdigo/contract/answers';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { createSession, findOrCreateUser } from '../auth/account_store.ts';
import type { CodeRequester } from '../auth/sms_code_store.ts';
import { closeCode } from '../auth/sms_code_store.ts';
import { SESSION_LIFETIME } from '../auth/sms_limits.ts';
import { acceptCode, sendCode } from '../auth/texted_codes.ts';
import type { ServiceContext } from '../context.ts';
import { randomToken } from '../crypto.ts';
import { ok, refused } from '../envelope.ts';
import { moveGuestToUser } from '../owner_store.ts';
import { userKey } from '../owners.ts';
import { answers, Body, OptionalText } from '../request_schemas.ts';

const MAINLAND_MOBILE = /^1[3-9]\d{9}$/;

const SEND = { schema: { body: Body({ mobile: OptionalText }), response: answers(SmsSendAnswer) } };
const LOGIN = {
  schema: { body: Body({ mobile: OptionalText, code: OptionalText }), response: answers(LoginAnswer) },
};

export function registerAuthRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = ctx;

  api.post('/auth/sms/send', SEND, async (request) =>
    ok(await sendCode(ctx, readMobile(request.body?.mobile), 'login', codeRequester(request))),
  );

  api.post('/auth/sms/login', LOGIN, async (request) => {
    const mobile = readMobile(request.body?.mobile);
    const codeId = acceptCode(ctx, mobile, 'login', request.body?.code ?? '');
    const now = ctx.now();
    const token = randomToken();
    db.transaction(() => {
      closeCode(db, codeId, now);
      const userId = findOrCreateUser(db, mobile, now);
      createSession(db, token, userId, now, now + SESSION_LIFETIME);
      const { owner } = request;
      if (owner.userId === null) {
        moveGuestToUser(db, owner.key, userKey(userId));
        api.gardens.forget(owner.key);
        api.gardens.forget(userKey(userId));
      }
    }).immediate();
    return ok({ token });
  });
}

/** Whom a code's limits count it for. */
export function codeRequester(request: FastifyRequest): CodeRequester {
  return {
    // Limits count per guest installation, or per user when a logged-in client sends no guest id.
    client: request.owner.guestId ?? request.owner.key,
    // The guest id is the client's own choice; its address and the service's total bound it too.
    address: request.ip,
  };
}

function readMobile(text: string | null | undefined): string {
  const mobile = (text ?? '').trim();
  if (!MAINLAND_MOBILE.test(mobile)) throw refused('请输入正确的 11 位手机号');
  return mobile;
}
