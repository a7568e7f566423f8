/**
 * The load side of the benchmarks, run in a child process by bench_support.ts: one autocannon run
 * of the named scenario, answered to the parent as a LoadResult.
 */
import autocannon, { type Request } from 'autocannon';
import type { LoadResult } from './bench_support.ts';

interface Job {
  scenario: 'get' | 'mixed' | 'one';
  origin: string;
  connections: number;
  seconds: number;
  path?: string;
  headers?: Record<string, string>;
  guests?: string[];
  /** The request of the 'one' scenario, sent again and again. */
  request?: Request;
}

const API = '/a/plant/api/v1';
const JSON_HEADERS = { accept: 'application/json', 'content-type': 'application/json' };

/**
 * One round of a dashboard user: read the dashboard, record its first task, open a plant, add a
 * plant, read the dashboard again; three reads and two writes, each round as a random guest.
 */
function mixedRequests(guests: string[]): Request[] {
  const round = (context: object) => context as { guest?: string; todo?: string; plant?: string };
  const as = (context: object) => ({ ...JSON_HEADERS, 'x-guest-id': String(round(context).guest) });
  return [
    {
      method: 'GET',
      path: `${API}/home`,
      setupRequest: (request, context) => {
        round(context).guest = guests[Math.floor(Math.random() * guests.length)];
        return { ...request, headers: as(context) };
      },
      onResponse: (_status, body, context) => {
        const home = JSON.parse(body).data as {
          todos: Array<{ id: string; done: boolean }>;
          plants: Array<{ id: string }>;
        };
        round(context).todo = home.todos.find((todo) => !todo.done)?.id;
        round(context).plant = home.plants[0]?.id;
      },
    },
    {
      method: 'POST',
      setupRequest: (request, context) => {
        const { todo } = round(context);
        return todo
          ? { ...request, path: `${API}/todos/${todo}/complete`, headers: as(context) }
          : { ...request, method: 'GET', path: `${API}/profile`, headers: as(context) };
      },
    },
    {
      method: 'GET',
      setupRequest: (request, context) => ({
        ...request,
        path: `${API}/plants/${round(context).plant}`,
        headers: as(context),
      }),
    },
    {
      method: 'POST',
      path: `${API}/plants`,
      body: JSON.stringify({ speciesId: 'mint' }),
      setupRequest: (request, context) => ({ ...request, headers: as(context) }),
    },
    {
      method: 'GET',
      path: `${API}/home`,
      setupRequest: (request, context) => ({ ...request, headers: as(context) }),
    },
  ];
}

process.once('message', async (message) => {
  const job = message as Job;
  const result = await autocannon({
    url: job.origin,
    connections: job.connections,
    duration: job.seconds,
    requests:
      job.scenario === 'mixed'
        ? mixedRequests(job.guests ?? [])
        : job.scenario === 'one' && job.request
          ? [job.request]
          : [{ method: 'GET', path: job.path ?? '/', headers: job.headers }],
  });
  const answer: LoadResult = {
    perSecond: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    requests: result.requests.total,
    failures: result.errors + result.timeouts + result.non2xx,
  };
  process.send?.(answer, () => process.exit(0));
});
