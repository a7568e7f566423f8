/*
 * Answers `/profile` with three counts read under the owner's key, joined to fixed guest texts or
 * to the account's masked number and membership, depending on whether the owner has a user id.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { ProfileAnswer } from '@verdigo/contract/answers';
import type { FastifyInstance } from 'fastify';
import { findUser } from '../auth/account_store.ts';
import { countCareDone, countPlants } from '../care/plant_store.ts';
import type { ServiceContext } from '../context.ts';
import { ok } from '../envelope.ts';
import { memberTag, memberUntilDay } from '../membership/plans.ts';
import { identifyCount } from '../owner_store.ts';
import { answers } from '../request_schemas.ts';

const PROFILE = { schema: { response: answers(ProfileAnswer) } };

export function registerProfileRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = ctx;

  api.get('/profile', PROFILE, async (request) => {
    const { owner } = request;
    // Counted before the branch because both answers carry them; they need only the owner's key,
    // so guests get real counts too.
    const counters = {
      plantCount: countPlants(db, owner.key),
      identifyCount: identifyCount(db, owner.key),
      careDone: countCareDone(db, owner.key),
    };
    if (owner.userId === null) {
      return ok({
        name: '植物爱好者',
        bio: '登录后可同步植物和养护记录',
        memberTag: '免费用户',
        ...counters,
      });
    }
    const user = findUser(db, owner.userId);
    const memberUntil = memberUntilDay(user.memberUntil, ctx.now(), ctx.timeZone);
    // `memberUntil` is spread in conditionally, so without a day the key is absent rather than
    // undefined.
    return ok({
      name: maskMobile(user.mobile),
      bio: '已登录 · 植物和养护记录已同步',
      memberTag: memberTag(user.memberUntil, ctx.now(), ctx.timeZone),
      ...counters,
      ...(memberUntil === undefined ? {} : { memberUntil }),
    });
  });
}

/**
 * Keeps the first three and last four characters: 13800001234 becomes 138****1234. The four stars
 * are fixed, whatever the length.
 */
function maskMobile(mobile: string): string {
  return `${mobile.slice(0, 3)}****${mobile.slice(-4)}`;
}
