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
import { join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { buildApp } from '../service/src/app.ts';
import type { ServiceContext } from '../service/src/context.ts';
import type { Db } from '../service/src/db.ts';
import { type LogDestination, logFile } from '../service/src/logging.ts';

export const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
export const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
export const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 200);
/** The service writes its request log as it ships, unless BENCH_LOG=off. */
const REQUEST_LOG = process.env.BENCH_LOG !== 'off';
/** The species each benchmark guest keeps, so both service runs draw dashboards of one size. */
export const BENCH_PLANTS = ['pothos', 'monstera', 'snake-plant', 'mint', 'aloe', 'peace-lily'];

const PER_ADDRESS_LIFTED = {
  newGuestsPerAddressPerHour: Number.MAX_SAFE_INTEGER,
  ordersPerAddressPerHour: Number.MAX_SAFE_INTEGER,
  plantsPerAddressPerHour: Number.MAX_SAFE_INTEGER,
  photosPerAddress: Number.MAX_SAFE_INTEGER,
};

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

/** This checkout, whose service the benchmarks measure unless told another. */
const OWN_CHECKOUT = resolve(import.meta.dirname, '..');

/** A module of the service in `checkout`, typed as this checkout's: an earlier one may lack what is newer. */
async function serviceModule<T>(checkout: string, path: string): Promise<T> {
  return (await import(pathToFileURL(join(checkout, 'service/src', path)).href)) as T;
}

/**
 * The service of `checkout` (this one by default) on a fresh data folder. `overrides` replace parts
 * of its context, for a benchmark that measures a limit itself.
 */
export async function startBenchService(
  overrides: Partial<Omit<ServiceContext, 'db'>> = {},
  checkout = OWN_CHECKOUT,
): Promise<BenchService> {
  const { buildApp } = await serviceModule<typeof import('../service/src/app.ts')>(checkout, 'app.ts');
  const { CATALOGUE } = await serviceModule<typeof import('../service/src/catalogue/catalogue.ts')>(
    checkout,
    'catalogue/catalogue.ts',
  );
  const { openDatabase } = await serviceModule<typeof import('../service/src/db.ts')>(checkout, 'db.ts');
  const { logOptions } = await serviceModule<typeof import('../service/src/logging.ts')>(
    checkout,
    'logging.ts',
  );
  const { ColourRecognizer } = await serviceModule<
    typeof import('../service/src/recognizer/colour_recognizer.ts')
  >(checkout, 'recognizer/colour_recognizer.ts');
  const { readSettings } = await serviceModule<typeof import('../service/src/settings.ts')>(
    checkout,
    'settings.ts',
  );
  const dataDir = mkdtempSync(join(tmpdir(), 'verdigo-bench-'));
  const db = openDatabase(dataDir);
  const settings = readSettings(process.env);
  const app = await buildApp(
    {
      db,
      now: Date.now,
      timeZone: 'Asia/Shanghai',
      secret: 'bench',
      payments: null,
      publicUrl: null,
      smsSender: { send: async () => {} },
      recognizer: new ColourRecognizer(CATALOGUE),
      appDir: null,
      // The service's own bounds, so VERDIGO_HOME_CACHE=0 measures it without stored answers; all load
      // comes from one address, so the limits per address are lifted.
      limits: { ...settings.limits, ...PER_ADDRESS_LIFTED },
      // Every guest here keeps more plants than the free tier allows, and the mixed run adds more.
      freeTier: { ...settings.freeTier, plants: null },
      retention: settings.retention,
      contact: settings.contact,
      ...overrides,
    },
    REQUEST_LOG ? logOptions(discardedLog()) : false,
  );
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

/** The request log, written as the service writes its standard output as shipped, kept nowhere. */
function discardedLog(): LogDestination {
  return logFile('/dev/null');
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

/**
 * Runs the baseline and each service in turn, ROUNDS times, and prints each run and, for each service,
 * the median of its ratios to the baseline of its round: on a shared machine the load shifts within a
 * run, and alternating puts a shift on every side instead of on one.
 */
export async function compareInRounds(
  bare: () => Promise<LoadResult>,
  services: Record<string, () => Promise<LoadResult>>,
): Promise<void> {
  const ratios = new Map<string, Array<{ throughput: number; p50: number; p99: number }>>();
  for (let round = 1; round <= ROUNDS; round++) {
    const bareResult = await bare();
    console.log(row(`node:http ${round}`, bareResult));
    for (const [name, service] of Object.entries(services)) {
      const serviceResult = await service();
      console.log(row(`${name} ${round}`, serviceResult));
      ratios.set(name, [
        ...(ratios.get(name) ?? []),
        {
          throughput: serviceResult.perSecond / bareResult.perSecond,
          p50: serviceResult.p50 / bareResult.p50,
          p99: serviceResult.p99 / bareResult.p99,
        },
      ]);
    }
  }
  const median = (values: number[]) => values.toSorted((a, b) => a - b)[Math.floor(values.length / 2)];
  for (const [name, of] of ratios) {
    console.log(
      `ratio        ${name}/bare throughput ${median(of.map((r) => r.throughput)).toFixed(2)}×   ` +
        `p50 ×${median(of.map((r) => r.p50)).toFixed(2)}   p99 ×${median(of.map((r) => r.p99)).toFixed(2)}` +
        `   (median of ${ROUNDS} rounds; throughput per round ${of.map((r) => r.throughput.toFixed(2)).join(', ')})`,
    );
  }
}

export function row(name: string, result: LoadResult): string {
  return (
    `${name.padEnd(12)} ${result.perSecond.toFixed(0).padStart(8)} req/s   ` +
    `p50 ${result.p50.toFixed(1).padStart(5)} ms   p99 ${result.p99.toFixed(1).padStart(6)} ms   ` +
    `(${result.requests} requests, ${result.failures} failed)`
  );
}
