/*
 * Starts the service as a process: settings from the environment choose an SMS sender and a
 * recognizer, the database is opened, and all of it goes into one context for buildApp. Settings
 * warnings wait until the app exists, because they go through its logger. The signal handlers are
 * registered before the port opens, and they close the same database handle the context carries.
 */
import { join } from 'node:path';
import { buildApp } from './app.ts';
import { CATALOGUE } from './catalogue/catalogue.ts';
import { openDatabase } from './db.ts';
import { logOptions } from './logging.ts';
import { ColourRecognizer } from './recognizer/colour_recognizer.ts';
import type { Recognizer } from './recognizer/recognizer.ts';
import { DEVELOPMENT_SECRET, readSettings, type Settings } from './settings.ts';
import { closeGracefully } from './shutdown.ts';
import { ConsoleSmsSender } from './sms/console_sms_sender.ts';
import { OutboxSmsSender } from './sms/outbox_sms_sender.ts';
import type { SmsSender } from './sms/sms_sender.ts';
import { TencentSmsSender, type TencentSmsSettings } from './sms/tencent_sms_sender.ts';

/** The implementations a setting can name; a real SMS gateway or recognition service joins these. */
const SMS_SENDERS: Record<string, (settings: Settings) => SmsSender> = {
  console: () => ConsoleSmsSender.start(),
  outbox: (settings) => new OutboxSmsSender(join(settings.dataDir, 'sms-outbox.jsonl')),
  tencent: (settings) => new TencentSmsSender(settings.tencentSms as TencentSmsSettings),
};
const RECOGNIZERS: Record<string, (settings: Settings) => Recognizer> = {
  colour: () => new ColourRecognizer(CATALOGUE),
};

/**
 * Calls only the chosen factory, so the other entries are never constructed. A recognizer named
 * "x" throws: VERDIGO_RECOGNIZER "x" is unknown; known: colour.
 */
function pick<T>(
  table: Record<string, (settings: Settings) => T>,
  name: string,
  setting: string,
  settings: Settings,
): T {
  const make = table[name];
  if (!make) throw new Error(`${setting} "${name}" is unknown; known: ${Object.keys(table).join(', ')}`);
  return make(settings);
}

/** Everything a start can find wrong, said in one line instead of a stack trace. */
function prepare() {
  try {
    const settings = readSettings(process.env);
    // Settings that name a part are checked before the data directory is touched.
    const smsSender = pick(SMS_SENDERS, settings.smsSender, 'VERDIGO_SMS_SENDER', settings);
    const recognizer = pick(RECOGNIZERS, settings.recognizer, 'VERDIGO_RECOGNIZER', settings);
    // Opening also applies pending migrations, so a failed one lands in the catch below, before
    // the app is built.
    return { settings, smsSender, recognizer, db: openDatabase(settings.dataDir) };
  } catch (error) {
    console.error(`Verdigo cannot start: ${(error as Error).message}`);
    // process.exit is typed as never, so the inferred return type is just the object above and the
    // caller can destructure it unchecked.
    process.exit(1);
  }
}

const { settings, smsSender, recognizer, db } = prepare();
const app = await buildApp(
  {
    db,
    now: Date.now,
    timeZone: settings.timeZone,
    secret: settings.secret,
    payments: settings.payments,
    publicUrl: settings.publicUrl,
    trustProxy: settings.trustProxy,
    smsSender,
    recognizer,
    appDir: settings.appDir,
    limits: settings.limits,
    freeTier: settings.freeTier,
    retention: settings.retention,
    contact: settings.contact,
  },
  logOptions(),
);

if (settings.secret === DEVELOPMENT_SECRET) {
  app.log.warn('VERDIGO_SECRET is not set: using the development secret');
}
for (const warning of settings.warnings) app.log.warn(warning);

let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // A second signal of either kind stops here, so the shutdown runs once and its grace period is
    // not restarted.
    if (closing) return;
    closing = true;
    // finally exits with status 0 whether the close resolves or rejects.
    closeGracefully(app, db, settings.limits.shutdownGraceMs).finally(() => process.exit(0));
  });
}

await app.listen({ port: settings.port, host: settings.host });
console.log(`Verdigo 已启动：http://${settings.host}:${settings.port}/  （数据目录 ${settings.dataDir}）`);
