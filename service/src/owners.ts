import { Code } from '@verdigo/contract/codes';
import type { FastifyRequest } from 'fastify';
import { sessionUser } from './auth/account_store.ts';
import type { ServiceContext } from './context.ts';
import { badRequest, refused } from './envelope.ts';

/** Who a request acts for: its user when the token is valid, otherwise its guest. */
export interface Owner {
  key: string;
  userId: number | null;
  guestId: string | null;
  /** A token came but is unknown or expired; the request then acts for the guest. */
  staleToken: boolean;
}

const GUEST_ID = /^[A-Za-z0-9_-]{4,64}$/;
const BEARER = /^Bearer ([A-Za-z0-9_-]{16,128})$/;

export function userKey(userId: number): string {
  return `user:${userId}`;
}

function guestKey(guestId: string): string {
  return `guest:${guestId}`;
}

export function resolveOwner(request: FastifyRequest, ctx: ServiceContext): Owner {
  const guestHeader = request.headers['x-guest-id'];
  const guestId = typeof guestHeader === 'string' && guestHeader !== '' ? guestHeader : null;
  if (guestId !== null && !GUEST_ID.test(guestId)) throw badRequest('访客标识无效');

  const authorization = request.headers.authorization;
  let staleToken = false;
  if (authorization) {
    const token = BEARER.exec(authorization)?.[1];
    const userId = token ? sessionUser(ctx.db, token, ctx.now()) : null;
    if (userId !== null) return { key: userKey(userId), userId, guestId, staleToken: false };
    staleToken = true;
  }
  if (guestId === null) throw badRequest('缺少访客标识');
  return { key: guestKey(guestId), userId: null, guestId, staleToken };
}

/** The user behind a request that needs a login. */
export function requireUser(owner: Owner): number {
  if (owner.userId !== null) return owner.userId;
  throw refused(owner.staleToken ? '登录已过期，请退出后重新登录' : '请先登录', Code.loginRequired);
}
