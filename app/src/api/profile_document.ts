import type { ProfileAnswer } from '@verdigo/contract/answers';
import { daysBetween, dayText } from '../lib/day_text';
import { textOr } from '../lib/json';
import { type Answer, dayField } from './answer';

const DEFAULT_PROFILE_NAME = '植物爱好者';
const DEFAULT_MEMBER_TAG = '免费用户';

/** The profile as shown: every field in its text form, worded as the service words it. */
export interface ProfileDocument {
  name: string;
  bio: string;
  memberTag: string;
  plantCount: string;
  identifyCount: string;
  careDone: string;
  /** The last day of a current PRO membership, "YYYY-MM-DD"; undefined for a free owner. */
  memberUntil: string | undefined;
}

/** What the screen shows before a profile has loaded, or when it never does. */
export const EMPTY_PROFILE: ProfileDocument = readProfile({});

export function readProfile(json: Answer<ProfileAnswer>): ProfileDocument {
  return {
    name: textOr(json.name, DEFAULT_PROFILE_NAME),
    bio: textOr(json.bio),
    memberTag: textOr(json.memberTag, DEFAULT_MEMBER_TAG),
    plantCount: textOr(json.plantCount, '0'),
    identifyCount: textOr(json.identifyCount, '0'),
    careDone: textOr(json.careDone, '0'),
    memberUntil: dayField(json.memberUntil),
  };
}

/** Days before a membership's end from which the profile says when it ends. */
const EXPIRY_NOTICE_DAYS = 5;

/** Whether the profile is a PRO member's on `today`: the membership's last day is not past. */
export function isMember(profile: ProfileDocument, today: string): boolean {
  const left = profile.memberUntil === undefined ? undefined : daysBetween(today, profile.memberUntil);
  return left !== undefined && left >= 0;
}

/** Whether a member's membership ends within the next days, so the profile says so. */
export function endsSoon(profile: ProfileDocument, today: string): boolean {
  const left = profile.memberUntil === undefined ? undefined : daysBetween(today, profile.memberUntil);
  return left !== undefined && left >= 0 && left <= EXPIRY_NOTICE_DAYS;
}

/** The membership in words: a member's end counted from `today`, else the tag as the service words it. */
export function membershipText(profile: ProfileDocument, today: string): string {
  return isMember(profile, today) && profile.memberUntil !== undefined
    ? `PRO 会员 · ${dayText(profile.memberUntil, today)} 到期`
    : profile.memberTag;
}
