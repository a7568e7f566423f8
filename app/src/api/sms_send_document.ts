import { asNumber, type JsonObject } from '../lib/json';

/** The pause the service keeps between two codes to one number, when its answer does not say. */
const DEFAULT_RESEND_AFTER = 60;

export interface SmsSendDocument {
  /** Whole seconds before the same number may be sent another code. */
  resendAfter: number;
}

export function readSmsSend(json: JsonObject): SmsSendDocument {
  const seconds = asNumber(json.resendAfter);
  return {
    resendAfter:
      seconds !== undefined && Number.isFinite(seconds) && seconds >= 0
        ? Math.ceil(seconds)
        : DEFAULT_RESEND_AFTER,
  };
}
