import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { sql } from '../db.ts';
import { ok } from '../envelope.ts';
import { memberTag } from '../membership/plans.ts';

export function registerProfileRoutes(api: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;

  api.get('/profile', async (request) => {
    const { owner } = request;
    const count = (query: string) => sql(db, query).pluck().get(owner.key) as number;
    const counters = {
      plantCount: count('SELECT COUNT(*) FROM plants WHERE owner = ?'),
      identifyCount: count('SELECT COALESCE(SUM(identify_count), 0) FROM counters WHERE owner = ?'),
      careDone: count('SELECT COUNT(*) FROM care_events WHERE owner = ?'),
    };
    if (owner.userId === null) {
      return ok({
        name: '植物爱好者',
        bio: '登录后可同步植物和养护记录',
        memberTag: '免费用户',
        ...counters,
      });
    }
    const user = sql(db, 'SELECT mobile, member_until AS memberUntil FROM users WHERE id = ?').get(
      owner.userId,
    ) as {
      mobile: string;
      memberUntil: number | null;
    };
    return ok({
      name: maskMobile(user.mobile),
      bio: '已登录 · 植物和养护记录已同步',
      memberTag: memberTag(user.memberUntil, ctx.now(), ctx.timeZone),
      ...counters,
    });
  });
}

function maskMobile(mobile: string): string {
  return `${mobile.slice(0, 3)}****${mobile.slice(-4)}`;
}
