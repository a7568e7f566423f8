/*
 * Gives a logged-in user the steps for deleting their account: the terms, a texted code and the
 * deletion itself. Sending and accepting the code both use the purpose 'deletion' and look the
 * number up from the session's user, so the two calls must agree on both. Once the code is
 * accepted, its id goes along to the deletion, and the garden kept for that user is dropped last.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { AccountDeletionAnswer, DeletedAnswer, SmsSendAnswer } from '@verdigo/contract/answers';
import type { FastifyInstance } from 'fastify';
import { findUser } from '../auth/account_store.ts';
import { requireChallenge } from '../auth/challenge.ts';
import { acceptCode, sendCode } from '../auth/texted_codes.ts';
import type { ServiceContext } from '../context.ts';
import { deleteAccount } from '../deletion.ts';
import { ok } from '../envelope.ts';
import { loginFirst, requireUser, userKey } from '../owners.ts';
import { answers, Body, OptionalText } from '../request_schemas.ts';
import { codeRequester } from './auth.ts';

const DELETION_TERMS = { schema: { response: answers(AccountDeletionAnswer) } };
const DELETE_ACCOUNT = {
  preValidation: loginFirst,
  schema: { body: Body({ code: OptionalText }), response: answers(DeletedAnswer) },
};

/** The account's deletion, confirmed by a code texted to its own number, which the client never names. */
export function registerAccountRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = ctx;
  // Texting costs the client the same work as a login code does.
  const deletionCode = {
    preValidation: loginFirst,
    preHandler: requireChallenge(ctx),
    schema: { body: Body({ altcha: OptionalText }), response: answers(SmsSendAnswer) },
  };

  api.get('/account/deletion', DELETION_TERMS, async () =>
    ok({ paymentRecordYears: ctx.retention.paymentRecordYears }),
  );

  api.post('/account/delete/code', deletionCode, async (request) => {
    const { mobile } = findUser(db, requireUser(request.owner));
    return ok(await sendCode(ctx, mobile, 'deletion', codeRequester(request)));
  });

  api.post('/account/delete', DELETE_ACCOUNT, async (request) => {
    const userId = requireUser(request.owner);
    const { mobile } = findUser(db, userId);
    // A missing body or a null code becomes an empty text, so acceptCode judges those cases too.
    // It must run before the deletion, which takes the id it returns.
    const codeId = acceptCode(ctx, mobile, 'deletion', request.body?.code ?? '');
    deleteAccount(db, userId, codeId, ctx.now());
    // Without this, the kept garden could outlive the account it was read from.
    api.gardens.forget(userKey(userId));
    return ok({ deleted: true as const });
  });
}
