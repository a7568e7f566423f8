/**
 * Throughput and latency of GET /home on the real service against a bare node:http server that
 * answers the very same bytes, both on loopback in one run. Run: npx tsx bench/home_bench.ts
 * Bounds: BENCH_SECONDS per server (default 5), BENCH_CONNECTIONS (default 16), BENCH_MAX_REQUESTS (default 50000).
 * The load runs in a child process so that it does not share the servers' event loop.
 */
import { fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, createServer, request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { API_PREFIX, buildApp } from '../service/src/app.ts';
import { CATALOGUE } from '../service/src/catalogue/catalogue.ts';
import { openDatabase } from '../service/src/db.ts';
import { ColourRecognizer } from '../service/src/recognizer/colour_recognizer.ts';
import { DEFAULT_LIMITS } from '../service/src/settings.ts';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 16);
const MAX_REQUESTS = Number(process.env.BENCH_MAX_REQUESTS ?? 50_000);
const WARM_UP_REQUESTS = 500;
const HEADERS = { accept: 'application/json', 'x-guest-id': 'g-bench0000000' };
const PLANTS = ['pothos', 'monstera', 'snake-plant', 'mint', 'aloe', 'peace-lily'];

interface Result {
  requests: number;
  perSecond: number;
  p50: number;
  p99: number;
}

function get(agent: Agent, url: URL): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const req = request(url, { agent, headers: HEADERS }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        res.statusCode === 200
          ? resolve(Buffer.concat(chunks))
          : reject(new Error(`status ${res.statusCode}`)),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

async function load(
  url: URL,
  requests: number,
  deadline: number,
): Promise<{ latencies: number[]; wall: number }> {
  const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  const latencies: number[] = [];
  let started = 0;
  const worker = async () => {
    while (started < requests && performance.now() < deadline) {
      started += 1;
      const begin = performance.now();
      await get(agent, url);
      latencies.push(performance.now() - begin);
    }
  };
  const began = performance.now();
  await Promise.all(Array.from({ length: CONNECTIONS }, worker));
  const wall = performance.now() - began;
  agent.destroy();
  return { latencies, wall };
}

async function measure(url: URL): Promise<Result> {
  await load(url, WARM_UP_REQUESTS, Number.POSITIVE_INFINITY);
  const { latencies, wall } = await load(url, MAX_REQUESTS, performance.now() + SECONDS * 1000);
  latencies.sort((a, b) => a - b);
  const at = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))];
  return {
    requests: latencies.length,
    perSecond: (latencies.length / wall) * 1000,
    p50: at(0.5),
    p99: at(0.99),
  };
}

function listenOn(server: ReturnType<typeof createServer>): Promise<number> {
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)),
  );
}

function inChild(url: URL): Promise<Result> {
  return new Promise((resolve, reject) => {
    const child = fork(fileURLToPath(import.meta.url), [url.href], {
      execArgv: ['--import', import.meta.resolve('tsx')],
    });
    child.once('message', (result) => resolve(result as Result));
    child.once('error', reject);
    child.once('exit', (code) => code !== 0 && reject(new Error(`load generator exited with ${code}`)));
  });
}

if (process.send) {
  process.send(await measure(new URL(process.argv[2])));
} else {
  const dataDir = mkdtempSync(join(tmpdir(), 'verdigo-bench-'));
  const db = openDatabase(dataDir);
  const service = await buildApp({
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
  const serviceUrl = new URL(`${await service.listen({ port: 0, host: '127.0.0.1' })}${API_PREFIX}/home`);
  for (const speciesId of PLANTS) {
    await service.inject({
      method: 'POST',
      url: `${API_PREFIX}/plants`,
      headers: HEADERS,
      payload: { speciesId },
    });
  }

  const agent = new Agent({ keepAlive: true });
  const body = await get(agent, serviceUrl);
  agent.destroy();
  const bare = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': body.length });
    res.end(body);
  });
  const bareUrl = new URL(`http://127.0.0.1:${await listenOn(bare)}/`);

  console.log(
    `GET /home, ${body.length} bytes, ${CONNECTIONS} connections, up to ${SECONDS} s or ${MAX_REQUESTS} requests each`,
  );
  const bareResult = await inChild(bareUrl);
  const serviceResult = await inChild(serviceUrl);
  const row = (name: string, r: Result) =>
    `${name.padEnd(10)} ${r.perSecond.toFixed(0).padStart(8)} req/s   p50 ${r.p50.toFixed(2)} ms   p99 ${r.p99.toFixed(2)} ms   (${r.requests} requests)`;
  console.log(row('node:http', bareResult));
  console.log(row('service', serviceResult));
  console.log(
    `ratio      service/bare throughput ${(serviceResult.perSecond / bareResult.perSecond).toFixed(2)}   ` +
      `p50 ×${(serviceResult.p50 / bareResult.p50).toFixed(2)}   p99 ×${(serviceResult.p99 / bareResult.p99).toFixed(2)}`,
  );

  bare.close();
  await service.close();
  db.close();
  rmSync(dataDir, { recursive: true, force: true });
}
