import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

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
  secret: string;
  smsSender: string;
  recognizer: string;
  timeZone: string;
}

export function readSettings(env: NodeJS.ProcessEnv): Settings {
  return {
    port: readPort(env.PORT),
    host: '127.0.0.1',
    dataDir: resolve(REPO_ROOT, env.VERDIGO_DATA_DIR || 'data'),
    appDir: resolve(REPO_ROOT, env.VERDIGO_APP_DIR || 'app/dist'),
    publicUrl: readPublicUrl(env.VERDIGO_PUBLIC_URL),
    secret: env.VERDIGO_SECRET || DEVELOPMENT_SECRET,
    smsSender: env.VERDIGO_SMS_SENDER || 'console',
    recognizer: env.VERDIGO_RECOGNIZER || 'colour',
    timeZone: readTimeZone(env.VERDIGO_TIME_ZONE || 'Asia/Shanghai'),
  };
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

function readTimeZone(zone: string): string {
  // Throws a RangeError for an unknown zone, which is what start-up should do.
  new Intl.DateTimeFormat('en', { timeZone: zone });
  return zone;
}
