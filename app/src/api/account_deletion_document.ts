import type { AccountDeletionAnswer } from '@verdigo/contract/answers';
import { asNumber } from '../lib/json';
import type { Answer } from './answer';

export interface AccountDeletionDocument {
  /** Whole years paid orders are kept as payment records; undefined when the service does not say. */
  paymentRecordYears: number | undefined;
}

export function readAccountDeletion(json: Answer<AccountDeletionAnswer>): AccountDeletionDocument {
  const years = asNumber(json.paymentRecordYears);
  return {
    paymentRecordYears: years !== undefined && Number.isInteger(years) && years > 0 ? years : undefined,
  };
}
