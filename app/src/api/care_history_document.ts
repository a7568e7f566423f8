import type { CareHistoryAnswer } from '@verdigo/contract/answers';
import { type JsonList, objectsIn, textOf } from '../lib/json';
import type { Entry } from './answer';

/** One recorded care of a plant. */
export interface CareEntry {
  /** The service's day it was done on, "YYYY-MM-DD"; empty when the service does not say. */
  date: string;
  /** What was done ("浇水"). */
  action: string;
}

/** The entries that say what was done; one without an action tells the user nothing. */
export function readCareHistory(json: JsonList): CareEntry[] {
  return objectsIn(json).flatMap((entry: Entry<CareHistoryAnswer>) => {
    const action = textOf(entry.action);
    return action === undefined || action === '' ? [] : [{ date: textOf(entry.date) ?? '', action }];
  });
}
