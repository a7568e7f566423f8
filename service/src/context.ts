import type { Db } from './db.ts';
import type { Recognizer } from './recognizer/recognizer.ts';
import type { FreeTier, Limits, PaymentChannel, Retention } from './settings.ts';
import type { SmsSender } from './sms/sms_sender.ts';

/** What every route needs from outside; tests pass an in-memory db and a fixed clock. */
export interface ServiceContext {
  db: Db;
  now: () => number;
  timeZone: string;
  /** Keys the hashes of SMS codes. */
  secret: string;
  /** The payment channel the pay links lead to; null when none is offered. */
  payments: PaymentChannel | null;
  /** Origin for payment links when the request did not come over loopback. */
  publicUrl: string | null;
  /** Proxies trusted to name the client address (X-Forwarded-For); none when absent. */
  trustProxy?: string | null;
  smsSender: SmsSender;
  recognizer: Recognizer;
  /** The built app, served at "/" when present. */
  appDir: string | null;
  limits: Limits;
  freeTier: FreeTier;
  retention: Retention;
  /** How users reach the operator, shown on the legal pages; null when the deployment names none. */
  contact: string | null;
}
