import { isIP } from 'node:net';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { SLOWEST_UPLOAD_BYTES_PER_SECOND } from '@verdigo/contract/uploads';
import { PHOTO_BODY_LIMIT } from './recognizer/photo.ts';
import type { TencentSmsSettings } from './sms/tencent_sms_sender.ts';

const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

/** Shipped so a fresh checkout runs; any real deployment sets VERDIGO_SECRET. */
export const DEVELOPMENT_SECRET = 'verdigo-development-secret-do-not-deploy';

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  appDir: string;
  /** Origin for payment links when the request did not come over loopback. */
  publicUrl: string | null;
  /** Proxies whose X-Forwarded-For names the client address; null trusts none. */
  trustProxy: string | null;
  secret: string;
  /** The payment channel behind the pay links; null offers none. */
  payments: PaymentChannel | null;
  smsSender: string;
  /** The SMS account when `smsSender` is "tencent". */
  tencentSms: TencentSmsSettings | null;
  recognizer: string;
  timeZone: string;
  limits: Limits;
  freeTier: FreeTier;
  retention: Retention;
  /** How users reach the deployment's operator, as the legal pages show it; null when not set. */
  contact: string | null;
  /** Risks the deployment took on by name, to be said at every start. */
  warnings: string[];
}

const MIB = 1024 * 1024;

const PAYMENT_CHANNELS = ['sandbox'] as const;
export type PaymentChannel = (typeof PAYMENT_CHANNELS)[number];

/** Bounds that keep a few slow or greedy clients from taking the service down for everyone. */
export interface Limits {
  /** Time for a request's headers to arrive. */
  headersTimeoutMs: number;
  /** Span over which a body's rate is averaged; the first one is its grace. */
  bodyRateWindowMs: number;
  /** Slowest upload a body may keep up, measured on what has arrived in the last window. */
  bodyMinBytesPerSecond: number;
  /** A body that sends nothing for this long is refused. */
  bodyIdleTimeoutMs: number;
  /** How long a kept-alive connection waits for its next request. */
  keepAliveTimeoutMs: number;
  /** A socket with no traffic at all for this long is closed. */
  idleTimeoutMs: number;
  /** On SIGTERM/SIGINT, time given to requests in flight before their connections are closed. */
  shutdownGraceMs: number;
  maxPlantsPerOwner: number;
  /** Photos analysed at once, each on a worker thread. */
  photoWorkers: number;
  /** Photos that may wait for a worker; beyond this a photo is refused as busy. */
  photoQueue: number;
  /** Photo places one client address may hold at once, so a few clients cannot take them all. */
  photosPerAddress: number;
  /** Photo bodies still arriving, by their declared lengths, in all; beyond this one is refused as busy. */
  photoUploadBytes: number;
  /** The same for one client address, so slow uploads from a few addresses cannot hold it all. */
  photoUploadBytesPerAddress: number;
  /** Codes per hour from one address (an IPv6 /64), to new and to returning numbers each. */
  smsPerAddressPerHour: number;
  smsPerHour: number;
  /** Percent of `smsPerHour` kept for numbers that have logged in before. */
  smsReturningShare: number;
  /** Counters a client tries on average to solve the challenge before a code is texted; null asks none. */
  challengeWork: number | null;
  /** Guest ids one client address may start storing things for, per hour. */
  newGuestsPerAddressPerHour: number;
  ordersPerAddressPerHour: number;
  plantsPerAddressPerHour: number;
  /** Memory for the gardens and dashboard answers kept between requests; 0 keeps none. */
  homeCacheBytes: number;
  /** How often expired sessions and SMS codes past their limit window are deleted. */
  purgeIntervalMs: number;
}

export const DEFAULT_LIMITS: Limits = {
  headersTimeoutMs: 10_000,
  bodyRateWindowMs: 10_000,
  bodyMinBytesPerSecond: SLOWEST_UPLOAD_BYTES_PER_SECOND,
  bodyIdleTimeoutMs: 15_000,
  keepAliveTimeoutMs: 5_000,
  idleTimeoutMs: 60_000,
  shutdownGraceMs: 10_000,
  maxPlantsPerOwner: 200,
  photoWorkers: 2,
  photoQueue: 4,
  photosPerAddress: 2,
  photoUploadBytes: 256 * MIB,
  photoUploadBytesPerAddress: 2 * PHOTO_BODY_LIMIT,
  smsPerAddressPerHour: 10,
  smsPerHour: 500,
  smsReturningShare: 50,
  challengeWork: 400,
  newGuestsPerAddressPerHour: 20,
  ordersPerAddressPerHour: 20,
  plantsPerAddressPerHour: 60,
  homeCacheBytes: 32 * 1024 * 1024,
  purgeIntervalMs: 60 * 60_000,
};

/** What a guest or a user without a current membership may do; null lifts a limit. */
export interface FreeTier {
  /** Successful identifications per local day of the service's time zone. */
  identifyPerDay: number | null;
  /** Plants kept at once; never more than `maxPlantsPerOwner`. */
  plants: number | null;
}

/** How long the service keeps what no longer serves a user; the privacy policy states each. */
export interface Retention {
  /** A guest that sent no request for this many days is deleted with everything it holds. */
  guestIdleDays: number;
  /** Orders are kept as payment records for this many years from their creation, then deleted. */
  paymentRecordYears: number;
}

/** Three years of payment records: what the e-commerce law asks of a seller. */
export const DEFAULT_RETENTION: Retention = { guestIdleDays: 180, paymentRecordYears: 3 };

/** The free edition the membership screen sells. */
export const DEFAULT_FREE_TIER: FreeTier = { identifyPerDay: 3, plants: 3 };

export function readSettings(env: NodeJS.ProcessEnv): Settings {
  const production = env.NODE_ENV === 'production';
  const payments = readPayments(env.VERDIGO_PAYMENTS, production);
  const smsSender = env.VERDIGO_SMS_SENDER || (production ? 'tencent' : 'console');
  const warnings = production ? checkProduction(env, payments, smsSender) : [];
  return {
    port: readPort(env.PORT),
    host: '127.0.0.1',
    dataDir: resolve(REPO_ROOT, env.VERDIGO_DATA_DIR || 'data'),
    appDir: resolve(REPO_ROOT, env.VERDIGO_APP_DIR || 'app/dist'),
    publicUrl: readPublicUrl(env.VERDIGO_PUBLIC_URL),
    trustProxy: readTrustProxy(env.VERDIGO_TRUST_PROXY),
    secret: env.VERDIGO_SECRET || DEVELOPMENT_SECRET,
    payments,
    smsSender,
    tencentSms: smsSender === 'tencent' ? readTencentSms(env) : null,
    recognizer: env.VERDIGO_RECOGNIZER || 'colour',
    timeZone: readTimeZone(env.VERDIGO_TIME_ZONE || 'Asia/Shanghai'),
    limits: readLimits(env),
    freeTier: {
      identifyPerDay: readCountOrOff(env, 'VERDIGO_FREE_IDENTIFY_PER_DAY', DEFAULT_FREE_TIER.identifyPerDay),
      plants: readCountOrOff(env, 'VERDIGO_FREE_PLANTS', DEFAULT_FREE_TIER.plants),
    },
    retention: {
      guestIdleDays: readNumber(env, 'VERDIGO_GUEST_RETENTION', DEFAULT_RETENTION.guestIdleDays, 1, true),
      paymentRecordYears: readNumber(
        env,
        'VERDIGO_PAYMENT_RECORD_YEARS',
        DEFAULT_RETENTION.paymentRecordYears,
        1,
        true,
      ),
    },
    contact: env.VERDIGO_CONTACT?.trim() || null,
    warnings,
  };
}

/** Settings that are fine on a developer's machine and unsafe where real users are, by the name that accepts each. */
const RISKS = {
  'sandbox-payments': 'VERDIGO_PAYMENTS=sandbox grants PRO memberships for nothing',
  'plain-sms-codes': 'VERDIGO_SMS_SENDER=%s keeps login codes in plain text instead of texting them',
} as const;
type Risk = keyof typeof RISKS;

const MIN_SECRET_BYTES = 32;

/**
 * Refuses a production start with every unsafe setting named at once. A risk named in
 * VERDIGO_ACCEPT_RISKS starts anyway and is answered as a warning; a weak secret never is.
 */
function checkProduction(
  env: NodeJS.ProcessEnv,
  payments: PaymentChannel | null,
  smsSender: string,
): string[] {
  const accepted = new Set((env.VERDIGO_ACCEPT_RISKS ?? '').split(',').map((name) => name.trim()));
  for (const name of accepted) {
    if (name !== '' && !(name in RISKS)) {
      throw new Error(`VERDIGO_ACCEPT_RISKS "${name}" is unknown; known: ${Object.keys(RISKS).join(', ')}`);
    }
  }
  const refusals: string[] = [];
  const warnings: string[] = [];
  const secret = env.VERDIGO_SECRET;
  // The development secret is published with the code: anyone could forge what it keys.
  if (!secret)
    refusals.push(`VERDIGO_SECRET is not set (a random value of at least ${MIN_SECRET_BYTES} bytes)`);
  else if (Buffer.byteLength(secret) < MIN_SECRET_BYTES) {
    refusals.push(
      `VERDIGO_SECRET has ${Buffer.byteLength(secret)} bytes; it needs at least ${MIN_SECRET_BYTES}`,
    );
  }
  // The privacy policy promises users a way to reach the operator.
  if (!env.VERDIGO_CONTACT?.trim()) {
    refusals.push(
      'VERDIGO_CONTACT is not set (the e-mail address or phone number the legal pages give users)',
    );
  }
  const taken: Array<[Risk, boolean]> = [
    ['sandbox-payments', payments === 'sandbox'],
    ['plain-sms-codes', smsSender === 'console' || smsSender === 'outbox'],
  ];
  for (const [risk, present] of taken) {
    if (!present) continue;
    const text = RISKS[risk].replace('%s', smsSender);
    if (accepted.has(risk)) warnings.push(`${text} (accepted by VERDIGO_ACCEPT_RISKS=${risk})`);
    else refusals.push(`${text}; VERDIGO_ACCEPT_RISKS=${risk} runs it so anyway`);
  }
  if (refusals.length > 0) throw new Error(refusals.join('; '));
  return warnings;
}

const TENCENT_SMS = {
  secretId: 'VERDIGO_TENCENT_SMS_SECRET_ID',
  secretKey: 'VERDIGO_TENCENT_SMS_SECRET_KEY',
  appId: 'VERDIGO_TENCENT_SMS_APP_ID',
  signName: 'VERDIGO_TENCENT_SMS_SIGN',
  templateId: 'VERDIGO_TENCENT_SMS_TEMPLATE',
} as const;

function readTencentSms(env: NodeJS.ProcessEnv): TencentSmsSettings {
  const missing = Object.values(TENCENT_SMS).filter((name) => !env[name]);
  if (missing.length > 0) throw new Error(`VERDIGO_SMS_SENDER=tencent needs ${missing.join(', ')}`);
  const text = env.VERDIGO_TENCENT_SMS_ENDPOINT || 'https://sms.tencentcloudapi.com';
  const endpoint = new URL(text);
  if (endpoint.protocol !== 'https:' && endpoint.protocol !== 'http:') {
    throw new Error(`VERDIGO_TENCENT_SMS_ENDPOINT must be an http(s) address, got "${text}"`);
  }
  const [secretId, secretKey, appId, signName, templateId] = Object.values(TENCENT_SMS).map(
    (name) => env[name] as string,
  );
  const region = env.VERDIGO_TENCENT_SMS_REGION || 'ap-guangzhou';
  return { secretId, secretKey, appId, signName, templateId, region, endpoint };
}

/** "off" lifts the limit; 0 is refused rather than guessed at, since it could mean none or no limit. */
function readCountOrOff(env: NodeJS.ProcessEnv, name: string, fallback: number | null): number | null {
  const text = env[name];
  if (!text) return fallback;
  if (text.trim().toLowerCase() === 'off') return null;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1) {
    throw new Error(`${name} must be a whole number of at least 1, or off, got "${text}"`);
  }
  return value;
}

function readLimits(env: NodeJS.ProcessEnv): Limits {
  const d = DEFAULT_LIMITS;
  const seconds = (name: string, fallback: number) => readNumber(env, name, fallback / 1000, 0.001) * 1000;
  const count = (name: string, fallback: number) => readNumber(env, name, fallback, 1, true);
  // Less than one body at the photo limit would refuse a 12 MiB photo from anyone.
  const uploadMemory = (name: string, fallback: number) =>
    readNumber(env, name, fallback / MIB, PHOTO_BODY_LIMIT / MIB) * MIB;
  return {
    headersTimeoutMs: seconds('VERDIGO_HEADERS_TIMEOUT', d.headersTimeoutMs),
    bodyRateWindowMs: seconds('VERDIGO_BODY_RATE_WINDOW', d.bodyRateWindowMs),
    bodyMinBytesPerSecond: readNumber(env, 'VERDIGO_BODY_MIN_RATE', d.bodyMinBytesPerSecond / 1024, 1) * 1024,
    bodyIdleTimeoutMs: seconds('VERDIGO_BODY_IDLE_TIMEOUT', d.bodyIdleTimeoutMs),
    keepAliveTimeoutMs: seconds('VERDIGO_KEEP_ALIVE_TIMEOUT', d.keepAliveTimeoutMs),
    idleTimeoutMs: seconds('VERDIGO_IDLE_TIMEOUT', d.idleTimeoutMs),
    shutdownGraceMs: seconds('VERDIGO_SHUTDOWN_GRACE', d.shutdownGraceMs),
    maxPlantsPerOwner: count('VERDIGO_MAX_PLANTS', d.maxPlantsPerOwner),
    photoWorkers: count('VERDIGO_PHOTO_WORKERS', d.photoWorkers),
    photoQueue: readNumber(env, 'VERDIGO_PHOTO_QUEUE', d.photoQueue, 0, true),
    photosPerAddress: count('VERDIGO_PHOTOS_PER_ADDRESS', d.photosPerAddress),
    photoUploadBytes: uploadMemory('VERDIGO_PHOTO_UPLOADS', d.photoUploadBytes),
    photoUploadBytesPerAddress: uploadMemory('VERDIGO_UPLOADS_PER_ADDRESS', d.photoUploadBytesPerAddress),
    smsPerAddressPerHour: count('VERDIGO_SMS_PER_ADDRESS', d.smsPerAddressPerHour),
    smsPerHour: count('VERDIGO_SMS_PER_HOUR', d.smsPerHour),
    smsReturningShare: readPercent(env, 'VERDIGO_SMS_RETURNING_SHARE', d.smsReturningShare),
    challengeWork: readCountOrOff(env, 'VERDIGO_SMS_CHALLENGE', d.challengeWork),
    newGuestsPerAddressPerHour: count('VERDIGO_NEW_GUESTS_PER_ADDRESS', d.newGuestsPerAddressPerHour),
    ordersPerAddressPerHour: count('VERDIGO_ORDERS_PER_ADDRESS', d.ordersPerAddressPerHour),
    plantsPerAddressPerHour: count('VERDIGO_PLANTS_PER_ADDRESS', d.plantsPerAddressPerHour),
    homeCacheBytes: readNumber(env, 'VERDIGO_HOME_CACHE', d.homeCacheBytes / MIB, 0) * MIB,
    purgeIntervalMs: d.purgeIntervalMs,
  };
}

function readNumber(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number, integer = false) {
  const text = env[name];
  if (!text) return fallback;
  const value = Number(text);
  if (!Number.isFinite(value) || value < min || (integer && !Number.isInteger(value))) {
    throw new Error(
      `${name} must be ${integer ? 'a whole number' : 'a number'} of at least ${min}, got "${text}"`,
    );
  }
  return value;
}

function readPercent(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const value = readNumber(env, name, fallback, 0, true);
  if (value > 100) throw new Error(`${name} must be a percent from 0 to 100, got "${env[name]}"`);
  return value;
}

function readPort(text: string | undefined): number {
  if (!text) return 8787;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535)
    throw new Error(`PORT must be 1–65535, got "${text}"`);
  return port;
}

function readPublicUrl(text: string | undefined): string | null {
  if (!text) return null;
  const url = new URL(text);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`VERDIGO_PUBLIC_URL must be an http(s) address, got "${text}"`);
  }
  return url.origin;
}

/** The sandbox grants memberships for nothing, so a production start offers it only when told to. */
function readPayments(text: string | undefined, production: boolean): PaymentChannel | null {
  const name = text || (production ? 'none' : 'sandbox');
  if (name === 'none') return null;
  const channel = PAYMENT_CHANNELS.find((known) => known === name);
  if (!channel) {
    throw new Error(`VERDIGO_PAYMENTS "${name}" is unknown; known: none, ${PAYMENT_CHANNELS.join(', ')}`);
  }
  return channel;
}

const PROXY_RANGES = ['loopback', 'linklocal', 'uniquelocal'];

function readTrustProxy(text: string | undefined): string | null {
  if (!text) return null;
  const entries = text.split(',').map((entry) => entry.trim());
  for (const entry of entries) {
    const [address, prefix, ...rest] = entry.split('/');
    const known =
      PROXY_RANGES.includes(entry) ||
      (isIP(address) !== 0 && rest.length === 0 && (prefix === undefined || /^\d{1,3}$/.test(prefix)));
    if (!known) {
      throw new Error(
        `VERDIGO_TRUST_PROXY must list addresses, address/prefix ranges or ${PROXY_RANGES.join(', ')}; got "${entry}"`,
      );
    }
  }
  return entries.join(',');
}

function readTimeZone(zone: string): string {
  // Throws a RangeError for an unknown zone, which is what start-up should do.
  new Intl.DateTimeFormat('en', { timeZone: zone });
  return zone;
}
