/*
 * Runs the service's entry script in a child process and judges it by its exit code and output.
 * `start` makes a fresh data folder, takes write permission away if asked, and resolves when the
 * child exits, either because it refused to start or because it was sent SIGTERM after announcing
 * itself. The tests pin the refusal messages for unsafe settings and unwritable data, and the
 * warnings logged for accepted risks.
 */
import { spawn } from 'node:child_process';
import { chmodSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { freePort } from '../../test-support/free_port.ts';
import { openDatabase } from '../src/db.ts';
import { PRODUCTION } from './support.ts';

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** Nobody's user id: root writes into any folder, so a read-only one needs another user. */
const NOBODY = 65534;

/**
 * Starts the service as `npm start` does and waits until it is listening or has exited. A read-only
 * data folder is one its process cannot write.
 */
function start(
  env: Record<string, string>,
  dataFolder: 'writable' | 'readOnly' | 'readOnlyDatabase' = 'writable',
): Promise<{ code: number | null; stdout: string; stderr: string }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'verdigo-start-'));
  dirs.push(dataDir);
  if (dataFolder === 'readOnly') chmodSync(dataDir, 0o555);
  if (dataFolder === 'readOnlyDatabase') {
    // A database left by an earlier run, which this process may read but not write.
    openDatabase(dataDir).close();
    // `mkdtempSync` makes a folder only its owner can enter. Opening it to everyone lets the other
    // user in, so the file's own mode is the one thing that stops a write.
    chmodSync(dataDir, 0o777);
    chmodSync(join(dataDir, 'verdigo.sqlite'), 0o444);
  }
  // Permission bits do not hold root back, and only root may switch to another user. An ordinary
  // user is already bound by them and keeps its own id; `getuid` does not exist on Windows, hence
  // the optional call.
  const asNobody = dataFolder !== 'writable' && process.getuid?.() === 0;
  // The environment is built from scratch with only PATH carried over, so settings in the
  // developer's shell cannot change the result. `env` is spread last and overrides the defaults
  // above it.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: join(import.meta.dirname, '..'),
    ...(asNobody ? { uid: NOBODY, gid: NOBODY } : {}),
    env: {
      PATH: process.env.PATH,
      PORT: String(freePort()),
      VERDIGO_DATA_DIR: dataDir,
      VERDIGO_APP_DIR: join(dataDir, 'no-app'),
      VERDIGO_SMS_SENDER: 'outbox',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stderr = '';
  let stdout = '';
  child.stderr.on('data', (chunk: Buffer) => {
    stderr += chunk.toString();
  });
  return new Promise((resolve) => {
    child.stdout.on('data', (chunk: Buffer) => {
      stdout += chunk.toString();
      // The exit that follows resolves the promise. A child that handles the signal exits with a
      // code, while one killed by it reports null.
      if (chunk.toString().includes('已启动')) child.kill('SIGTERM');
    });
    child.once('exit', (code) => resolve({ code, stdout, stderr }));
  });
}

describe('starting the service', () => {
  it('refuses production with every unsafe setting named at once, with no stack trace', async () => {
    const { code, stderr } = await start({
      NODE_ENV: 'production',
      VERDIGO_SECRET: 'x',
      VERDIGO_PAYMENTS: 'sandbox',
      VERDIGO_SMS_SENDER: 'outbox',
      VERDIGO_CONTACT: 'privacy@plant.example',
    });
    expect(code).toBe(1);
    // Comparing the whole of stderr also proves that no stack trace follows the message.
    expect(stderr.trim()).toBe(
      'Verdigo cannot start: VERDIGO_SECRET has 1 bytes; it needs at least 32; ' +
        'VERDIGO_PAYMENTS=sandbox grants PRO memberships for nothing; VERDIGO_ACCEPT_RISKS=sandbox-payments runs it so anyway; ' +
        'VERDIGO_SMS_SENDER=outbox keeps login codes in plain text instead of texting them; VERDIGO_ACCEPT_RISKS=plain-sms-codes runs it so anyway',
    );
  }, 20_000);

  it.each(['readOnly', 'readOnlyDatabase'] as const)(
    'says at start that the data folder cannot be written (%s)',
    async (dataFolder) => {
      const { code, stderr } = await start({}, dataFolder);
      expect(code).toBe(1);
      expect(stderr.trim()).toMatch(/^Verdigo cannot start: the data folder \S+ cannot be written: EACCES/);
    },
    20_000,
  );

  it('starts in production once each risk is named, warning of it at the start', async () => {
    // `PRODUCTION` names no SMS sender, so the `outbox` default from `start` stays in force; that
    // is why `plain-sms-codes` has to be accepted too.
    const { code, stdout, stderr } = await start({
      ...PRODUCTION,
      VERDIGO_PAYMENTS: 'sandbox',
      VERDIGO_ACCEPT_RISKS: 'sandbox-payments,plain-sms-codes',
    });
    expect(stderr).toBe('');
    expect(code).toBe(0);
    // Log entries are JSON, one to a line; other output is dropped before parsing, and level 40
    // marks the warnings.
    const warnings = stdout
      .split('\n')
      .filter((line) => line.startsWith('{'))
      .map((line) => JSON.parse(line))
      .filter((entry) => entry.level === 40)
      .map((entry) => entry.msg);
    expect(warnings).toEqual([
      'VERDIGO_PAYMENTS=sandbox grants PRO memberships for nothing (accepted by VERDIGO_ACCEPT_RISKS=sandbox-payments)',
      'VERDIGO_SMS_SENDER=outbox keeps login codes in plain text instead of texting them (accepted by VERDIGO_ACCEPT_RISKS=plain-sms-codes)',
    ]);
  }, 20_000);
});
