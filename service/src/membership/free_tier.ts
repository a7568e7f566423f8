import { Code } from '@verdigo/contract/codes';
import { findUser } from '../auth/account_store.ts';
import { localTime } from '../calendar.ts';
import type { ServiceContext } from '../context.ts';
import { refused } from '../envelope.ts';
import { countIdentification, identificationsOn } from '../owner_store.ts';
import type { Owner } from '../owners.ts';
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
 * The day's identifications of the free tier. Photos still being recognised hold a place, so that
 * requests sent at once cannot together pass the limit; one that fails gives its place back uncounted.
 */
export class IdentifyAllowance {
  /** Places held by identifications in flight, by owner and local day. */
  private readonly held = new Map<string, number>();

  constructor(private readonly ctx: ServiceContext) {}

  /** Takes a place for one identification, or refuses it when the owner's day is used up. */
  admit(owner: Owner): IdentifyPlace {
    const { db, freeTier } = this.ctx;
    const day = localTime(this.ctx.now(), this.ctx.timeZone).day;
    const key = `${owner.key} ${day}`;
    const held = this.held.get(key) ?? 0;
    const limit = freeTier.identifyPerDay;
    if (
      limit !== null &&
      identificationsOn(db, owner.key, day) + held >= limit &&
      !isMember(this.ctx, owner)
    ) {
      throw refused(`免费版每天可识别 ${limit} 次，开通 PRO 会员可无限识别`, Code.freeTierLimit);
    }
    this.held.set(key, held + 1);
    let open = true;
    const release = () => {
      if (!open) return;
      open = false;
      const left = (this.held.get(key) ?? 1) - 1;
      if (left === 0) this.held.delete(key);
      else this.held.set(key, left);
    };
    return {
      count: () => {
        if (!open) return;
        countIdentification(db, owner.key, day);
        release();
      },
      release,
    };
  }
}
