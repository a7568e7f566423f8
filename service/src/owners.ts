import { Code } from '@verdigo/contract/codes';
import type { FastifyRequest, preValidationHookHandler } from 'fastify';
import { sessionUser } from './auth/account_store.ts';
import type { ServiceContext } from './context.ts';
import { badRequest, refused } from './envelope.ts';

/** Who a request acts for: its user when it carries a token, otherwise its guest. */
export interface Owner {
  key: string;
  userId: number | null;
  guestId: string | null;
}

const GUEST_ID = /^[A-Za-z0-9_-]{4,64}$/;
const BEARER = /^Bearer ([A-Za-z0-9_-]{16,128})$/;

export function userKey(userId: number): string {
  return `user:${userId}`;
}

/** The user an owner key names; null for a guest's. */
export function userIdOf(key: string): number | null {
  const match = /^user:(\d+)$/.exec(key);
  return match ? Number(match[1]) : null;
}

export function guestKey(guestId: string): string {
  return `guest:${guestId}`;
}

/** The request's guest id, null when it sends none; a malformed one is refused. */
export function readGuestId(request: FastifyRequest): string | null {
  const guestHeader = request.headers['x-guest-id'];
  const guestId = typeof guestHeader === 'string' && guestHeader !== '' ? guestHeader : null;
  if (guestId !== null && !GUEST_ID.test(guestId)) throw badRequest('访客标识无效');
  return guestId;
}

/** The token a request carries in its Authorization header, when it has that form. */
export function readToken(request: FastifyRequest): string | null {
  return BEARER.exec(request.headers.authorization ?? '')?.[1] ?? null;
}

export function resolveOwner(request: FastifyRequest, ctx: ServiceContext): Owner {
  const guestId = readGuestId(request);

  const authorization = request.headers.authorization;
  if (authorization) {
    const token = readToken(request);
    const userId = token ? sessionUser(ctx.db, token, ctx.now()) : null;
    if (userId !== null) return { key: userKey(userId), userId, guestId };
    // Served as the guest, the app would show the guest's data under the account's name.
    throw refused('登录已过期，请重新登录', Code.loginExpired);
  }
  if (guestId === null) throw badRequest('缺少访客标识');
  return { key: guestKey(guestId), userId: null, guestId };
}

/** The user behind a request that needs a login. */
export function requireUser(owner: Owner): number {
  if (owner.userId !== null) return owner.userId;
  throw refused('请先登录', Code.loginRequired);
}

/** Refuses a guest before its body is looked at, so a guest is told to log in whatever it sent. */
export const loginFirst: preValidationHookHandler = (request, _reply, done) => {
  try {
    requireUser(request.owner);
  } catch (error) {
    return done(error as Error);
  }
  done();
};
