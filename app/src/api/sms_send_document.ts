import type { SmsSendAnswer } from '@verdigo/contract/answers';
import { asNumber } from '../lib/json';
import type { Answer } from './answer';

/** The pause the service keeps between two codes to one number, when its answer does not say. */
const DEFAULT_RESEND_AFTER = 60;

export interface SmsSendDocument {
  /** Whole seconds before the same number may be sent another code. */
  resendAfter: number;
}

export function readSmsSend(json: Answer<SmsSendAnswer>): SmsSendDocument {
  const seconds = asNumber(json.resendAfter);
  return {
    resendAfter:
      seconds !== undefined && Number.isFinite(seconds) && seconds >= 0
        ? Math.ceil(seconds)
        : DEFAULT_RESEND_AFTER,
  };
}
