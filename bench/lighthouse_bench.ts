/**
 * Lighthouse (mobile preset: a mid-range phone on slow 4G, simulated) on the app's first start as
 * `npm start` serves it — the reference service with its precompressed files and cache headers —
 * against the same build from a plain static server that sends every file uncompressed and uncached.
 * Prints each side's performance score, its metrics and what it transferred, medians of BENCH_RUNS runs
 * (default 3, interleaved), and the ratios last. Run: npm run bench:lighthouse
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright';
import { chromiumPath } from '../test-support/chromium.ts';
import { freePort } from '../test-support/free_port.ts';
import { buildApp, cleanUp, kb, median, ms, serve } from './browser_bench.ts';

/**
 * Separate from the `RUNS` that browser_bench.ts exports: both read BENCH_RUNS, but that one
 * defaults to 15 and this one to 3.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const REPO = join(import.meta.dirname, '..');

/**
 * The parts of a Lighthouse audit read here: `numericValue` for a metric, `details.items` for the
 * rows of the resource summary. All are optional, so `measure` supplies a fallback for each.
 */
interface Audit {
  numericValue?: number;
  details?: { items?: Array<{ resourceType?: string; transferSize?: number }> };
}

/**
 * One run's results, or the medians of several: `score` goes from 0 to 1, `transfer` and `scripts`
 * are bytes, and the rest are milliseconds.
 */
interface Figures {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  speedIndex: number;
  transfer: number;
  scripts: number;
}

/**
 * Resolves once the service answers its root page with a 2xx status. The caller then owns both
 * results: it must kill `child` and delete `dataDir`.
 */
async function startService(port: number, appDir: string): Promise<{ child: ChildProcess; dataDir: string }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'verdigo-lighthouse-'));
  // As `npm start` runs it; the app's build has set NODE_ENV=production in this process.
  const { NODE_ENV: _built, ...env } = process.env;
  // `--no` keeps npx from installing a missing tsx. The service's stdout is dropped so it can't
  // mix with the printed figures, while its errors still show.
  const child = spawn('npx', ['--no', 'tsx', 'service/src/main.ts'], {
    cwd: REPO,
    env: { ...env, PORT: String(port), VERDIGO_APP_DIR: appDir, VERDIGO_DATA_DIR: dataDir },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const origin = `http://127.0.0.1:${port}/`;
  // A refused connection counts as "not yet" rather than ending the bench. 300 tries with 100 ms
  // pauses allow at least 30 s for the start.
  for (let tries = 0; tries < 300; tries++) {
    if (
      await fetch(origin).then(
        (answer) => answer.ok,
        () => false,
      )
    )
      return { child, dataDir };
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  child.kill();
  throw new Error('the service did not start');
}

/**
 * Lighthouse attaches to the Chromium already listening on `debuggingPort` instead of starting its
 * own.
 */
async function measure(url: string, debuggingPort: number): Promise<Figures> {
  const result = await lighthouse(url, {
    port: debuggingPort,
    onlyCategories: ['performance'],
    output: 'json',
    logLevel: 'error',
  });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { categories, audits } = result.lhr;
  // A missing metric becomes NaN, which shows in the output, where 0 would pass for a perfect
  // time.
  const value = (id: string) => (audits[id] as Audit | undefined)?.numericValue ?? Number.NaN;
  const items = (audits['resource-summary'] as Audit | undefined)?.details?.items ?? [];
  // The summary has one row per resource type plus a `total` row; a type without a row counts as 0
  // bytes.
  const size = (type: string) => items.find((item) => item.resourceType === type)?.transferSize ?? 0;
  return {
    score: categories.performance?.score ?? Number.NaN,
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    speedIndex: value('speed-index'),
    transfer: size('total'),
    scripts: size('script'),
  };
}

/**
 * Takes each figure's median on its own, so the result need not match any single run: the median
 * score may come from run 1 and the median LCP from run 3.
 */
function medians(runs: Figures[]): Figures {
  const of = (key: keyof Figures) => median(runs.map((run) => run[key]));
  return {
    score: of('score'),
    fcp: of('fcp'),
    lcp: of('lcp'),
    tbt: of('tbt'),
    speedIndex: of('speedIndex'),
    transfer: of('transfer'),
    scripts: of('scripts'),
  };
}

function line(name: string, figures: Figures): string {
  return (
    `${name.padEnd(22)} score ${figures.score.toFixed(2)}  FCP ${ms(figures.fcp)}  LCP ${ms(figures.lcp)}  ` +
    `TBT ${ms(figures.tbt)}  SI ${ms(figures.speedIndex)}  transferred ${kb(figures.transfer)} ` +
    `(scripts ${kb(figures.scripts)})`
  );
}

/**
 * The port is picked before the build because `buildApp` needs the gateway's host and port; the
 * service must then listen on that same port.
 */
const servicePort = freePort();
const appDir = await buildApp(`127.0.0.1:${servicePort}`);
const service = await startService(servicePort, appDir);
const plain = await serve();
// The same folder the service was given, so the ratios compare two ways of delivering one build.
plain.dir = appDir;
const debuggingPort = freePort();
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: [`--remote-debugging-port=${debuggingPort}`],
});
try {
  const served: Figures[] = [];
  const baseline: Figures[] = [];
  for (let run = 0; run < RUNS; run++) {
    baseline.push(await measure(`${plain.origin}/`, debuggingPort));
    served.push(await measure(`http://127.0.0.1:${servicePort}/`, debuggingPort));
    console.log(`run ${run + 1}: ${line('npm start', served[run])}`);
    console.log(`run ${run + 1}: ${line('plain static server', baseline[run])}`);
  }
  const now = medians(served);
  const before = medians(baseline);
  console.log(`\nmedians of ${RUNS} runs`);
  console.log(line('npm start', now));
  console.log(line('plain static server', before));
  // For the score, above 1 favours `npm start`; for the others, below 1 does. An LCP of 1800 ms
  // against 2400 ms prints 0.75×.
  console.log(
    `ratios (npm start / plain): score ${(now.score / before.score).toFixed(2)}×, ` +
      `LCP ${(now.lcp / before.lcp).toFixed(2)}×, transferred ${(now.transfer / before.transfer).toFixed(2)}×, ` +
      `scripts ${(now.scripts / before.scripts).toFixed(2)}×`,
  );
} finally {
  await browser.close();
  plain.server.close();
  service.child.kill();
  rmSync(service.dataDir, { recursive: true, force: true });
  // Last, since it deletes the build folder that both servers read from.
  cleanUp();
}
