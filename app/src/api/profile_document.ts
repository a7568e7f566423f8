import type { ProfileAnswer } from '@verdigo/contract/answers';
import { textOr } from '../lib/json';
import type { Answer } from './answer';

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
  };
}
