/**
 * GET /home on the real service against a bare node:http server answering the very same bytes,
 * both on loopback in one run; the ratio is printed last. Run: npm run bench
 * Bounds: BENCH_SECONDS per run (default 5), BENCH_ROUNDS (default 3), BENCH_CONNECTIONS (default 200).
 * VERDIGO_HOME_CACHE=0 measures the service without stored dashboard answers.
 */
import { API_PREFIX } from '../service/src/app.ts';
import {
  BENCH_PLANTS,
  bareServer,
  CONNECTIONS,
  compareInRounds,
  ROUNDS,
  runLoad,
  SECONDS,
  startBenchService,
} from './bench_support.ts';

const HEADERS = { accept: 'application/json', 'x-guest-id': 'g-bench0000000' };

const service = await startBenchService();
for (const speciesId of BENCH_PLANTS) {
  await service.app.inject({
    method: 'POST',
    url: `${API_PREFIX}/plants`,
    headers: HEADERS,
    payload: { speciesId },
  });
}
const home = await fetch(`${service.origin}${API_PREFIX}/home`, { headers: HEADERS });
const body = Buffer.from(await home.arrayBuffer());
const bare = await bareServer(body);

console.log(
  `GET /home, ${body.length} bytes, ${CONNECTIONS} connections, ${ROUNDS} rounds of ${SECONDS} s each`,
);
await compareInRounds(() => runLoad('get', bare.origin), {
  service: () => runLoad('get', service.origin, { path: `${API_PREFIX}/home`, headers: HEADERS }),
});

bare.server.close();
await service.close();
