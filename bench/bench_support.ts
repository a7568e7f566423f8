/**
 * What the benchmarks share: the real service on a fresh data folder, a bare node:http server as the
 * baseline measured in the same run, and autocannon driving load from a child process, so the load
 * generator does not share the servers' event loop. Traffic goes to 127.0.0.1 only.
 */
import { fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp } from '../service/src/app.ts';
import { CATALOGUE } from '../service/src/catalogue/catalogue.ts';
import { type Db, openDatabase } from '../service/src/db.ts';
import { ColourRecognizer } from '../service/src/recognizer/colour_recognizer.ts';
import { DEFAULT_LIMITS } from '../service/src/settings.ts';

export const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
export const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 200);

export interface LoadResult {
  perSecond: number;
  p50: number;
  p99: number;
  requests: number;
  failures: number;
}

export interface BenchService {
  app: Awaited<ReturnType<typeof buildApp>>;
  db: Db;
  origin: string;
  close(): Promise<void>;
}

export async function startBenchService(): Promise<BenchService> {
  const dataDir = mkdtempSync(join(tmpdir(), 'verdigo-bench-'));
  const db = openDatabase(dataDir);
  const app = await buildApp({
    db,
    now: Date.now,
    timeZone: 'Asia/Shanghai',
    secret: 'bench',
    publicUrl: null,
    smsSender: { send: async () => {} },
    recognizer: new ColourRecognizer(CATALOGUE),
    appDir: null,
    limits: DEFAULT_LIMITS,
  });
  const origin = await app.listen({ port: 0, host: '127.0.0.1' });
  return {
    app,
    db,
    origin,
    close: async () => {
      await app.close();
      db.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A node:http server that answers every request with these bytes, as cheaply as node can. */
export async function bareServer(body: Buffer): Promise<{ origin: string; server: Server }> {
  const server = createServer((_request, response) => {
    response.writeHead(200, {
      'content-type': 'application/json; charset=utf-8',
      'content-length': body.length,
    });
    response.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server };
}

/** Runs one load scenario of load.ts against `origin` in a child process. */
export function runLoad(
  scenario: string,
  origin: string,
  args: Record<string, unknown> = {},
): Promise<LoadResult> {
  return new Promise((resolve, reject) => {
    const child = fork(fileURLToPath(new URL('./load.ts', import.meta.url)), [], {
      execArgv: ['--import', import.meta.resolve('tsx')],
    });
    child.once('message', (result) => resolve(result as LoadResult));
    child.once('error', reject);
    child.once('exit', (code) => code !== 0 && reject(new Error(`load generator exited with ${code}`)));
    child.send({ scenario, origin, connections: CONNECTIONS, seconds: SECONDS, ...args });
  });
}

export function row(name: string, result: LoadResult): string {
  return (
    `${name.padEnd(12)} ${result.perSecond.toFixed(0).padStart(8)} req/s   ` +
    `p50 ${result.p50.toFixed(1).padStart(5)} ms   p99 ${result.p99.toFixed(1).padStart(6)} ms   ` +
    `(${result.requests} requests, ${result.failures} failed)`
  );
}

export function ratio(service: LoadResult, bare: LoadResult): string {
  return (
    `ratio        service/bare throughput ${(service.perSecond / bare.perSecond).toFixed(2)}×   ` +
    `p50 ×${(service.p50 / bare.p50).toFixed(2)}   p99 ×${(service.p99 / bare.p99).toFixed(2)}`
  );
}
