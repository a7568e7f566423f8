import rateLimit from '@fastify/rate-limit';
import { Code } from '@verdigo/contract/codes';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { clientAddress } from './client_address.ts';
import { type Db, writing } from './db.ts';
import { refused } from './envelope.ts';
import { guestsFirstSeenSince, isKnownGuest, recordGuest } from './guest_store.ts';
import type { Owner } from './owners.ts';
import type { Limits } from './settings.ts';

/** What one client address may create per hour, whatever guest ids or logins it uses. */
type AddressLimit = 'order' | 'plant';

const REFUSALS: Record<AddressLimit, string> = {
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
 * Limits per client address and hour, so that one address cannot fill the disk with orders or
 * plants. The counts live in this process's memory: several processes each count their own.
 */
export async function registerAddressLimits(app: FastifyInstance, limits: Limits): Promise<void> {
  await app.register(rateLimit, { global: false, timeWindow: HOUR, keyGenerator: clientAddress });
  const checks: Record<AddressLimit, ReturnType<FastifyInstance['createRateLimit']>> = {
    order: app.createRateLimit({ max: limits.ordersPerAddressPerHour }),
    plant: app.createRateLimit({ max: limits.plantsPerAddressPerHour }),
  };
  app.decorate('limitAddress', async (request: FastifyRequest, limit: AddressLimit) => {
    const result = await checks[limit](request);
    if (!result.isAllowed && result.isExceeded) throw refused(REFUSALS[limit], Code.tooMany);
  });
}

/**
 * Counts a guest the first time a write of its own is asked for, refusing it when its address has
 * started the hour's share of new guests already. A guest is counted once, whatever it does later
 * (an unrecognised photo stores nothing, yet its guest is no longer new); users are never counted.
 * Held in the database, so processes sharing the data file count together.
 */
export function admitGuest(db: Db, limits: Limits, owner: Owner, request: FastifyRequest, now: number): void {
  if (owner.userId !== null || owner.guestId === null) return;
  const { guestId } = owner;
  if (isKnownGuest(db, guestId)) return;
  const address = clientAddress(request);
  writing(db, () => {
    if (guestsFirstSeenSince(db, address, now - HOUR) >= limits.newGuestsPerAddressPerHour) {
      throw refused('当前网络新建的访客过多，请 1 小时后再试', Code.tooMany);
    }
    recordGuest(db, guestId, address, now);
  });
}
