/**
 * Where a request's time goes: each route the mixed run uses, one at a time and over and over, against
 * the bare node:http baseline answering /home's bytes, both measured in the same run. Prints req/s and
 * this process's CPU time per request (user + system, all threads) for each, and the throughput ratio
 * last on each line. The writes are left out: a repeated write is not the write the mixed run makes.
 * Run: npm run bench:routes. Bounds: BENCH_SECONDS per run (default 5), BENCH_CONNECTIONS (default 200).
 */
import { API_PREFIX } from '../service/src/app.ts';
import { BENCH_PLANTS, bareServer, type LoadResult, runLoad, startBenchService } from './bench_support.ts';

const HEADERS = {
  accept: 'application/json',
  'content-type': 'application/json',
  'x-guest-id': 'g-bench0000000',
};

const service = await startBenchService();
const call = async (method: 'GET' | 'POST', path: string, payload?: object) =>
  JSON.parse(
    (await service.app.inject({ method, url: `${API_PREFIX}${path}`, headers: HEADERS, payload })).body,
  );
for (const speciesId of BENCH_PLANTS) await call('POST', '/plants', { speciesId });
const { todos, plants } = (await call('GET', '/home')).data as {
  todos: Array<{ id: string }>;
  plants: Array<{ id: string }>;
};
await call('POST', `/todos/${todos[0].id}/complete`);
const home = await fetch(`${service.origin}${API_PREFIX}/home`, { headers: HEADERS });
const bare = await bareServer(Buffer.from(await home.arrayBuffer()));

const ROUTES: Array<[string, { method: string; path: string; body?: string }]> = [
  ['GET /home, kept', { method: 'GET', path: '/home' }],
  ['GET /plants/:id', { method: 'GET', path: `/plants/${plants[0].id}` }],
  ['GET /profile', { method: 'GET', path: '/profile' }],
  ['POST complete, done', { method: 'POST', path: `/todos/${todos[0].id}/complete` }],
  [
    'POST /plants, refused',
    { method: 'POST', path: '/plants', body: JSON.stringify({ speciesId: 'no-such' }) },
  ],
];

/** One run, with this process's CPU time per request it answered. */
async function measured(run: () => Promise<LoadResult>): Promise<LoadResult & { cpuPerRequest: number }> {
  const before = process.cpuUsage();
  const result = await run();
  const used = process.cpuUsage(before);
  return { ...result, cpuPerRequest: (used.user + used.system) / result.requests };
}

const line = (name: string, result: LoadResult & { cpuPerRequest: number }) =>
  `${name.padEnd(24)} ${result.perSecond.toFixed(0).padStart(7)} req/s   ` +
  `cpu ${result.cpuPerRequest.toFixed(0).padStart(4)} µs/request   (${result.failures} failed)`;

for (const [name, { method, path, body }] of ROUTES) {
  const baseline = await measured(() => runLoad('get', bare.origin));
  const result = await measured(() =>
    runLoad('one', service.origin, {
      request: { method, path: `${API_PREFIX}${path}`, headers: HEADERS, body },
    }),
  );
  console.log(line('node:http', baseline));
  console.log(`${line(name, result)}   ratio ${(result.perSecond / baseline.perSecond).toFixed(2)}×`);
}

bare.server.close();
await service.close();
