import { membershipEnd } from '../auth/account_store.ts';
import type { Db } from '../db.ts';
import { isCurrentMembership } from '../membership/plans.ts';
import { userIdOf } from '../owners.ts';

/**
 * How a species' watering interval stretches or shrinks by calendar month, January first: indoor
 * soil dries slowly in the cool, dim months and fast in the hot ones. A seasonal rule of thumb for
 * the service's own time zone, not a weather forecast.
 */
const WATER_FACTOR_BY_MONTH = [1.5, 1.4, 1.2, 1, 0.9, 0.8, 0.75, 0.75, 0.9, 1.1, 1.3, 1.5] as const;

/** The watering interval, in days, for a watering made on `day` (a day number) under the seasonal rule. */
export function seasonalWaterDays(speciesDays: number, day: number): number {
  const month = new Date(day * 86_400_000).getUTCMonth();
  return Math.max(1, Math.round(speciesDays * WATER_FACTOR_BY_MONTH[month]));
}

/**
 * Until when the owner's waterings follow the season: the end of a current PRO membership, or null
 * when the species' own intervals hold.
 */
export function seasonalUntil(db: Db, owner: string, now: number): number | null {
  const userId = userIdOf(owner);
  if (userId === null) return null;
  const end = membershipEnd(db, userId);
  return isCurrentMembership(end, now) ? end : null;
}
