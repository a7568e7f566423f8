import { buildApp } from './app.ts';
import { CATALOGUE } from './catalogue/catalogue.ts';
import { openDatabase } from './db.ts';
import { ColourRecognizer } from './recognizer/colour_recognizer.ts';
import type { Recognizer } from './recognizer/recognizer.ts';
import { DEVELOPMENT_SECRET, readSettings } from './settings.ts';
import { ConsoleSmsSender } from './sms/console_sms_sender.ts';
import type { SmsSender } from './sms/sms_sender.ts';

/** The implementations a setting can name; a real SMS gateway or recognition service joins these. */
const SMS_SENDERS: Record<string, () => SmsSender> = { console: () => new ConsoleSmsSender() };
const RECOGNIZERS: Record<string, () => Recognizer> = { colour: () => new ColourRecognizer(CATALOGUE) };

function pick<T>(table: Record<string, () => T>, name: string, setting: string): T {
  const make = table[name];
  if (!make) throw new Error(`${setting} "${name}" is unknown; known: ${Object.keys(table).join(', ')}`);
  return make();
}

const settings = readSettings(process.env);
const db = openDatabase(settings.dataDir);
const app = await buildApp(
  {
    db,
    now: Date.now,
    timeZone: settings.timeZone,
    secret: settings.secret,
    publicUrl: settings.publicUrl,
    smsSender: pick(SMS_SENDERS, settings.smsSender, 'VERDIGO_SMS_SENDER'),
    recognizer: pick(RECOGNIZERS, settings.recognizer, 'VERDIGO_RECOGNIZER'),
    appDir: settings.appDir,
  },
  {
    level: 'info',
    redact: { paths: ['req.headers.authorization', 'req.headers.cookie'], censor: '[redacted]' },
  },
);

if (settings.secret === DEVELOPMENT_SECRET) {
  app.log.warn('VERDIGO_SECRET is not set: using the development secret');
}

let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (closing) return;
    closing = true;
    // Closing the database checkpoints the WAL, so the data file is complete on its own.
    app.close().finally(() => {
      db.close();
      process.exit(0);
    });
  });
}

await app.listen({ port: settings.port, host: settings.host });
console.log(`Verdigo 已启动：http://${settings.host}:${settings.port}/  （数据目录 ${settings.dataDir}）`);
