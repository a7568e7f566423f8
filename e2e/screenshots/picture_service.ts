import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { buildApp } from '../../service/src/app.ts';
import { CATALOGUE } from '../../service/src/catalogue/catalogue.ts';
import { openDatabase } from '../../service/src/db.ts';
import { ColourRecognizer } from '../../service/src/recognizer/colour_recognizer.ts';
import { DEFAULT_FREE_TIER, DEFAULT_LIMITS, DEFAULT_RETENTION } from '../../service/src/settings.ts';
import { OutboxSmsSender } from '../../service/src/sms/outbox_sms_sender.ts';
import { freePort } from '../../test-support/free_port.ts';

const REPO_ROOT = resolve(import.meta.dirname, '../..');

export interface PictureService {
  origin: string;
  /** Holds `data/` (database and SMS outbox) and `app/` (the build the service serves). */
  dir: string;
  close(): Promise<void>;
}

/**
 * Builds the app for loopback into a fresh folder and serves it with the reference service, whose clock
 * starts at `startsAt` and then runs: the greeting, "today" and the plants' ages come from the service,
 * so pinning only the browser's clock would change the pictures with the hour of the run.
 */
export async function startPictureService(startsAt: Date): Promise<PictureService> {
  const dir = mkdtempSync(join(tmpdir(), 'verdigo-screens-'));
  const dataDir = join(dir, 'data');
  const appDir = join(dir, 'app');
  mkdirSync(dataDir);
  const port = freePort();
  try {
    await promisify(execFile)(
      'npm',
      ['run', 'build:local', '-w', 'app', '--', '--outDir', appDir, '--emptyOutDir'],
      {
        cwd: REPO_ROOT,
        env: { ...process.env, PORT: String(port), VERDIGO_GATEWAY_HOST: `127.0.0.1:${port}` },
        maxBuffer: 16 * 1024 * 1024,
      },
    );
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    const { stdout = '', stderr = '' } = error as { stdout?: string; stderr?: string };
    throw new Error(`the app did not build:\n${stdout}${stderr}`);
  }

  const started = Date.now();
  const db = openDatabase(dataDir);
  const app = await buildApp({
    db,
    now: () => startsAt.getTime() + (Date.now() - started),
    timeZone: 'Asia/Shanghai',
    secret: 'screenshots',
    payments: 'sandbox',
    publicUrl: null,
    // The login sheet's code is read from here, as the journeys read theirs.
    smsSender: new OutboxSmsSender(join(dataDir, 'sms-outbox.jsonl')),
    recognizer: new ColourRecognizer(CATALOGUE),
    appDir,
    // The login sheet solves the challenge as shipped would; a small one keeps the tour quick.
    limits: { ...DEFAULT_LIMITS, challengeWork: 2 },
    // The tour identifies more photos than a free guest may in a day; its pictures show no refusal.
    freeTier: { ...DEFAULT_FREE_TIER, identifyPerDay: null },
    retention: DEFAULT_RETENTION,
    contact: null,
  });
  const origin = await app.listen({ port, host: '127.0.0.1' });
  return {
    origin,
    dir,
    close: async () => {
      await app.close();
      db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
