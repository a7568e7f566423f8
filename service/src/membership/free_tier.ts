import { Code } from '@verdigo/contract/codes';
import { findUser } from '../auth/account_store.ts';
import { localTime } from '../calendar.ts';
import type { ServiceContext } from '../context.ts';
import { writing } from '../db.ts';
import { refused } from '../envelope.ts';
import {
  countIdentification,
  holdIdentification,
  identificationsTaken,
  releaseHold,
} from '../owner_store.ts';
import { guestKey, type Owner } from '../owners.ts';
import { isCurrentMembership } from './plans.ts';

/** What a guest or a user without a current membership may do; a membership lifts it. */

/** Whether the owner is a user with a current PRO membership; it decides what each tier receives. */
export function isMember(ctx: ServiceContext, owner: Owner): boolean {
  if (owner.userId === null) return false;
  return isCurrentMembership(findUser(ctx.db, owner.userId).memberUntil, ctx.now());
}

/**
 * Refuses one more plant beyond what this owner, who keeps `count`, may keep. Plants already kept
 * stay whatever their number, as after a login that brought a guest's plants along.
 */
/** The free tier's limits as the membership screen states them: null where none binds below the cap. */
export function freeTierLimits(ctx: ServiceContext): {
  identifyPerDay: number | null;
  plants: number | null;
} {
  const free = ctx.freeTier.plants;
  return {
    identifyPerDay: ctx.freeTier.identifyPerDay,
    plants: free !== null && free < ctx.limits.maxPlantsPerOwner ? free : null,
  };
}

export function checkRoomForPlant(ctx: ServiceContext, owner: Owner, count: number): void {
  const cap = ctx.limits.maxPlantsPerOwner;
  const free = freeTierLimits(ctx).plants;
  if (free !== null && count >= free && !isMember(ctx, owner)) {
    throw refused(`免费版最多管理 ${free} 盆植物，开通 PRO 会员可管理更多`, Code.freeTierLimit);
  }
  // Every dashboard lists all of an owner's plants, so their number bounds what one request costs.
  if (count >= cap) throw refused(`最多可以养 ${cap} 盆植物，已经到上限了`, Code.tooMany);
}

/** One admitted identification, holding its place in the day's allowance until it ends. */
export interface IdentifyPlace {
  /** Counts the identification once it has succeeded, and gives the place back. */
  count(): void;
  /** Gives the place back uncounted; does nothing once counted or given back. */
  release(): void;
}

/**
 * Longer than any photo can take to arrive at the slowest rate the service allows and be
 * recognised; a place left by a process that ended goes back after it.
 */
const HOLD_LIFETIME = 30 * 60_000;

/**
 * The day's identifications of the free tier, counted for the account and for the device's guest
 * alike, so that logging out gives none back. Photos still being recognised hold a place in the
 * database, so that requests sent at once, to any process of the data file, cannot together pass
 * the limit; one that fails gives its place back uncounted.
 */
export class IdentifyAllowance {
  constructor(private readonly ctx: ServiceContext) {}

  /** Takes a place for one identification, or refuses it when the owner's day is used up. */
  admit(owner: Owner): IdentifyPlace {
    const { db, freeTier } = this.ctx;
    const now = this.ctx.now();
    const day = localTime(now, this.ctx.timeZone).day;
    const guest = owner.userId !== null && owner.guestId !== null ? guestKey(owner.guestId) : null;
    const keys = guest === null ? [owner.key] : [owner.key, guest];
    const limit = freeTier.identifyPerDay;
    const holds = writing(db, () => {
      if (
        limit !== null &&
        keys.some((key) => identificationsTaken(db, key, day, now) >= limit) &&
        !isMember(this.ctx, owner)
      ) {
        throw refused(`免费版每天可识别 ${limit} 次，开通 PRO 会员可无限识别`, Code.freeTierLimit);
      }
      return keys.map((key) => holdIdentification(db, key, day, now + HOLD_LIFETIME));
    });
    let open = true;
    const release = () => {
      if (!open) return;
      open = false;
      writing(db, () => {
        for (const id of holds) releaseHold(db, id);
      });
    };
    return {
      count: () => {
        if (!open) return;
        writing(db, () => {
          countIdentification(db, owner.key, day, guest);
          release();
        });
      },
      release,
    };
  }
}
