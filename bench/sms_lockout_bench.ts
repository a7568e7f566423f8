/**
 * The SMS lockout: clients on 26 addresses ask for login codes to made-up numbers as fast as they
 * can, until every address is refused, while users who have logged in before ask for one code each.
 * Attackers and service share this process, so its CPU time during the attack is what the attack cost.
 * Prints what the attack got and each returning user's result, without and with the attack, under
 * the limits of the last release (one pool of 500 an hour, 20 per address, no challenge) and under
 * the shipped ones, with and without the challenge. Each attacking request solves its challenge as a
 * client must, on this machine's cores (BENCH_CHALLENGE_WORK sets its size; the shipped one when unset).
 */
import { type Challenge, solveChallenge } from 'altcha-lib';
import { deriveKey } from 'altcha-lib/algorithms/pbkdf2';
import { API_PREFIX } from '../service/src/app.ts';
import { DEFAULT_FREE_TIER, DEFAULT_LIMITS, type Limits } from '../service/src/settings.ts';
import { startBenchService } from './bench_support.ts';

const ATTACKERS = Array.from({ length: 26 }, (_, i) => `203.0.113.${i + 1}`);
const RETURNING = ['13811110001', '13811110002', '13811110003'];
const WORK = Number(process.env.BENCH_CHALLENGE_WORK ?? DEFAULT_LIMITS.challengeWork);

const SCENARIOS: Array<[string, Partial<Limits>]> = [
  [
    'last release: one pool, 20 per address',
    { smsPerAddressPerHour: 20, smsReturningShare: 0, challengeWork: null },
  ],
  ['shipped limits, no challenge', { challengeWork: null }],
  [`shipped limits and challenge (${WORK} tries on average)`, { challengeWork: WORK }],
];

interface Sent {
  code: number;
  msg: string;
  ms: number;
}

async function scenario(name: string, limits: Partial<Limits>): Promise<void> {
  const service = await startBenchService({
    trustProxy: 'loopback',
    limits: { ...DEFAULT_LIMITS, ...limits },
    freeTier: DEFAULT_FREE_TIER,
  });
  for (const mobile of RETURNING) {
    service.db.prepare('INSERT INTO users (mobile, created_at) VALUES (?, 0)').run(mobile);
  }
  const base = `${service.origin}${API_PREFIX}`;
  let guests = 0;

  /** One code asked for `mobile` from `address`, by a new guest id, solving the challenge when asked. */
  const send = async (address: string, mobile: string): Promise<Sent> => {
    const headers = { 'x-forwarded-for': address, 'x-guest-id': `g-bench-${guests++}` };
    const started = performance.now();
    const body: Record<string, string> = { mobile };
    if (limits.challengeWork !== null) {
      const answer = await fetch(`${base}/auth/challenge`, { headers });
      const challenge = ((await answer.json()) as { data: Challenge }).data;
      const solution = await solveChallenge({ challenge, deriveKey });
      body.altcha = Buffer.from(JSON.stringify({ challenge, solution })).toString('base64');
    }
    const response = await fetch(`${base}/auth/sms/send`, {
      method: 'POST',
      headers: { ...headers, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    const { code, msg } = (await response.json()) as { code: number; msg: string };
    return { code, msg, ms: Math.round(performance.now() - started) };
  };
  const show = (who: string, sent: Sent) =>
    console.log(
      `  ${who.padEnd(44)} ${sent.code === 0 ? 'code sent' : `refused: ${sent.msg}`} (${sent.ms} ms)`,
    );

  console.log(`\n${name}`);
  show('returning user, no attack', await send('198.51.100.1', RETURNING[0]));
  const started = performance.now();
  const cpuBefore = process.cpuUsage();
  let number = 13900000000;
  let got = 0;
  let asked = 0;
  await Promise.all(
    ATTACKERS.map(async (address) => {
      for (;;) {
        asked++;
        if ((await send(address, String(number++))).code !== 0) return;
        got++;
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  const { user, system } = process.cpuUsage(cpuBefore);
  const cpu = (user + system) / 1e6;
  console.log(
    `  attack: ${got} codes of ${asked} asked from 26 addresses in ${seconds.toFixed(1)} s, ` +
      `${cpu.toFixed(1)} CPU s (attackers and service), ${((cpu / asked) * 1000).toFixed(0)} ms a request`,
  );
  show('returning user, after the attack', await send('198.51.100.2', RETURNING[1]));
  show('returning user behind an attacking address', await send(ATTACKERS[0], RETURNING[2]));
  show('new user, after the attack', await send('198.51.100.3', '13700000001'));
  await service.close();
}

for (const [name, limits] of SCENARIOS) await scenario(name, limits);
