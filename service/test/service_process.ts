import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { freePort } from '../../test-support/free_port.ts';
import { API_PREFIX } from '../src/app.ts';
import type { Envelope } from '../src/envelope.ts';

export interface ServiceProcess {
  /** Origin of the process, "http://127.0.0.1:port". */
  origin: string;
  post(
    path: string,
    body: unknown,
    headers: Record<string, string>,
  ): Promise<{ status: number; body: Envelope }>;
  /** Stops the process as a service manager does, and resolves with everything it wrote to standard output. */
  stop(): Promise<string>;
}

/** Starts the service as `npm start` does, in a process of its own, and resolves once it listens. */
export function startProcess(env: Record<string, string>): Promise<ServiceProcess> {
  const port = freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: join(import.meta.dirname, '..'),
    env: { PATH: process.env.PATH, PORT: String(port), VERDIGO_SMS_SENDER: 'outbox', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stderr = '';
  let stdout = '';
  child.stderr.on('data', (chunk: Buffer) => {
    stderr += chunk.toString();
  });
  child.stdout.on('data', (chunk: Buffer) => {
    stdout += chunk.toString();
  });
  const exited = new Promise<string>((resolve) => child.once('exit', () => resolve(stdout)));
  const origin = `http://127.0.0.1:${port}`;
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the service exited with ${code}: ${stderr}`)));
    child.stdout.on('data', (chunk: Buffer) => {
      if (!chunk.toString().includes('已启动')) return;
      resolve({
        origin,
        async post(path, body, headers) {
          const response = await fetch(`${origin}${API_PREFIX}${path}`, {
            method: 'POST',
            headers: { 'content-type': 'application/json', ...headers },
            body: JSON.stringify(body),
          });
          return { status: response.status, body: (await response.json()) as Envelope };
        },
        stop: () => {
          child.kill('SIGTERM');
          return exited;
        },
      });
    });
  });
}
