/**
 * A mixed run on the real service: guests reading their dashboard and a plant, recording a task and
 * adding a plant (three reads, two writes a round), against the bare node:http baseline answering
 * /home's bytes in the same run; the ratio is printed last. Run: npm run bench:mixed
 * Bounds: BENCH_SECONDS per run (default 5), BENCH_ROUNDS (default 3), BENCH_CONNECTIONS (default 200),
 * BENCH_GUESTS (default 1000). BENCH_AGAINST names another checkout, whose service takes the same load
 * in the same rounds, for a before and after from one run.
 */
import { resolve } from 'node:path';
import { API_PREFIX } from '../service/src/app.ts';
import { sql } from '../service/src/db.ts';
import {
  BENCH_PLANTS,
  type BenchService,
  bareServer,
  CONNECTIONS,
  compareInRounds,
  ROUNDS,
  runLoad,
  SECONDS,
  startBenchService,
} from './bench_support.ts';

const GUESTS = Number(process.env.BENCH_GUESTS ?? 1000);
const AGAINST = process.env.BENCH_AGAINST ? resolve(process.env.BENCH_AGAINST) : null;

const guests = Array.from({ length: GUESTS }, (_, i) => `g-bench${String(i).padStart(6, '0')}`);

/** Seeded straight into the database: thousands of plants through HTTP would only slow the start. */
function seed(service: BenchService): void {
  const insert = sql(
    service.db,
    `INSERT INTO plants (owner, species_id, nickname, pot_size, spot, created_at)
       VALUES (?, ?, ?, '中盆', '客厅', ?)`,
  );
  service.db.transaction(() => {
    for (const guest of guests) {
      for (const speciesId of BENCH_PLANTS)
        insert.run(`guest:${guest}`, speciesId, speciesId, Date.now() - 86_400_000);
    }
  })();
}

const service = await startBenchService();
seed(service);
const against = AGAINST ? await startBenchService({}, AGAINST) : null;
if (against) seed(against);
const home = await fetch(`${service.origin}${API_PREFIX}/home`, { headers: { 'x-guest-id': guests[0] } });
const bare = await bareServer(Buffer.from(await home.arrayBuffer()));

console.log(
  `mixed rounds, ${GUESTS} guests with ${BENCH_PLANTS.length} plants each, ${CONNECTIONS} connections, ${ROUNDS} rounds of ${SECONDS} s each` +
    (against ? `; "against" is the service of ${AGAINST}` : ''),
);
await compareInRounds(() => runLoad('get', bare.origin), {
  service: () => runLoad('mixed', service.origin, { guests }),
  ...(against ? { against: () => runLoad('mixed', against.origin, { guests }) } : {}),
});

bare.server.close();
await service.close();
await against?.close();
