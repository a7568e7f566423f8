import rateLimit from '@fastify/rate-limit';
import { Code } from '@verdigo/contract/codes';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from './db.ts';
import { refused } from './envelope.ts';
import { ownsNothing } from './owner_store.ts';
import type { Owner } from './owners.ts';
import type { Limits } from './settings.ts';

/** What one client address may create per hour, whatever guest ids or logins it uses. */
type AddressLimit = 'newGuest' | 'order' | 'plant';

const REFUSALS: Record<AddressLimit, string> = {
  newGuest: '当前网络新建的访客过多，请 1 小时后再试',
  order: '当前网络下单过于频繁，请 1 小时后再试',
  plant: '当前网络添加植物过于频繁，请 1 小时后再试',
};

const HOUR = 3_600_000;

declare module 'fastify' {
  interface FastifyInstance {
    /** Counts one `limit` for the request's client address, refusing it once the hour's share is used. */
    limitAddress(request: FastifyRequest, limit: AddressLimit): Promise<void>;
  }
}

/**
 * Limits per client address and hour, so that one address cannot fill the disk with new guests,
 * orders or plants. The counts live in this process's memory: several processes each count their own.
 */
export async function registerAddressLimits(app: FastifyInstance, limits: Limits): Promise<void> {
  await app.register(rateLimit, { global: false, timeWindow: HOUR });
  const checks: Record<AddressLimit, ReturnType<FastifyInstance['createRateLimit']>> = {
    newGuest: app.createRateLimit({ max: limits.newGuestsPerAddressPerHour }),
    order: app.createRateLimit({ max: limits.ordersPerAddressPerHour }),
    plant: app.createRateLimit({ max: limits.plantsPerAddressPerHour }),
  };
  app.decorate('limitAddress', async (request: FastifyRequest, limit: AddressLimit) => {
    const result = await checks[limit](request);
    if (!result.isAllowed && result.isExceeded) throw refused(REFUSALS[limit], Code.tooMany);
  });
}

/** A guest with nothing stored yet: its first write makes a new guest. */
export function isNewGuest(db: Db, owner: Owner): boolean {
  return owner.userId === null && ownsNothing(db, owner.key);
}
