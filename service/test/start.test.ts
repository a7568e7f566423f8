import { spawn } from 'node:child_process';
import { chmodSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { freePort } from '../../test-support/free_port.ts';
import { openDatabase } from '../src/db.ts';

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
): Promise<{ code: number | null; stderr: string }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'verdigo-start-'));
  dirs.push(dataDir);
  if (dataFolder === 'readOnly') chmodSync(dataDir, 0o555);
  if (dataFolder === 'readOnlyDatabase') {
    // A database left by an earlier run, which this process may read but not write.
    openDatabase(dataDir).close();
    chmodSync(dataDir, 0o777);
    chmodSync(join(dataDir, 'verdigo.sqlite'), 0o444);
  }
  const asNobody = dataFolder !== 'writable' && process.getuid?.() === 0;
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
  child.stderr.on('data', (chunk: Buffer) => {
    stderr += chunk.toString();
  });
  return new Promise((resolve) => {
    child.stdout.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('已启动')) child.kill('SIGTERM');
    });
    child.once('exit', (code) => resolve({ code, stderr }));
  });
}

describe('starting the service', () => {
  it('refuses production without its own secret, with a message and no stack trace', async () => {
    const { code, stderr } = await start({ NODE_ENV: 'production' });
    expect(code).toBe(1);
    expect(stderr.trim()).toBe(
      'Verdigo cannot start: VERDIGO_SECRET must be set when NODE_ENV=production (a long random value)',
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

  it('starts in production once the secret and the contact are set', async () => {
    const { code, stderr } = await start({
      NODE_ENV: 'production',
      VERDIGO_SECRET: 'a-long-random-value',
      VERDIGO_CONTACT: 'privacy@plant.example',
    });
    expect(stderr).toBe('');
    expect(code).toBe(0);
  }, 20_000);
});
