import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { DeletedAnswer, LogoutAnswer } from '@verdigo/contract/answers';
import type { FastifyInstance } from 'fastify';
import { endSession } from '../auth/account_store.ts';
import type { ServiceContext } from '../context.ts';
import { deleteGuest } from '../deletion.ts';
import { badRequest, ok } from '../envelope.ts';
import type { GuestActivity } from '../guest_activity.ts';
import { guestKey, readGuestId, readToken } from '../owners.ts';
import { answers } from '../request_schemas.ts';

const LOGOUT = { schema: { response: answers(LogoutAnswer) } };
const DELETE_GUEST = { schema: { response: answers(DeletedAnswer) } };

/**
 * Routes that act on an identity header alone, whoever else the request names: a logout succeeds for
 * any token, and a guest is forgotten whatever login the device still has.
 */
export function registerLeavingRoutes(
  app: FastifyInstance,
  ctx: ServiceContext,
  guests: GuestActivity,
): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  api.post('/auth/logout', LOGOUT, async (request) => {
    const token = readToken(request);
    if (token !== null) endSession(ctx.db, token);
    return ok({ loggedOut: true as const });
  });

  api.delete('/guest', DELETE_GUEST, async (request) => {
    const guestId = readGuestId(request);
    if (guestId === null) throw badRequest('缺少访客标识');
    deleteGuest(ctx.db, guestId, ctx.now());
    api.gardens.forget(guestKey(guestId));
    guests.forget(guestId);
    return ok({ deleted: true as const });
  });
}
