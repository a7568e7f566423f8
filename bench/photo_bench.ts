/**
 * The photo pipeline: a 12 MiB picture chosen (the chooser's change event) on the scan screen until the identify request has fully
 * reached the service, against the least possible work in the same browser (Blob → toBase64 →
 * JSON.stringify → fetch), in Chromium at 390×844 with the CPU slowed 4×. Also the peak JS heap (heap
 * and array-buffer backing stores, over what the page held before the pick) as a multiple of the
 * picture, the longest main-thread task on the scan screen from the pick until the next screen appears,
 * and whether the shutter showed it was working all that time. Medians of BENCH_RUNS runs (default 15),
 * interleaved, each in a fresh context. Run: npm run bench:photo
 */
import { randomFillSync } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import type { CDPSession } from 'playwright';
import {
  buildApp,
  CPU_SLOWDOWN,
  cleanUp,
  giveConsent,
  launch,
  median,
  ms,
  phonePage,
  RUNS,
  scratchPath,
  selfRatio,
  serve,
  tabBarScanButton,
} from './browser_bench.ts';

const PICTURE_BYTES = 12 * 1024 * 1024;
const IDENTIFY_PATH = '/a/plant/api/v1/identify';
const IDENTIFIED = { code: 0, msg: 'ok', data: { name: '绿萝', latin: 'Epipremnum aureum', accuracy: 96 } };

/** Picture bytes the scan screen accepts: a JPEG start marker, then noise that no encoder can shorten. */
function writePicture(): string {
  const bytes = randomFillSync(new Uint8Array(PICTURE_BYTES));
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  const path = scratchPath('picture.jpg');
  writeFileSync(path, bytes);
  return path;
}

/** When each identify body has fully arrived, and how long it was: the sink's side of a run. */
const arrivals: { at: number; bytes: number }[] = [];

const site = await serve((request, response) => {
  const path = new URL(request.url ?? '/', 'http://x').pathname;
  if (!path.startsWith('/a/plant/api/')) return false;
  let bytes = 0;
  request.on('data', (chunk: Buffer) => {
    bytes += chunk.length;
  });
  request.on('end', () => {
    // Wall-clock time, to compare with the page's own clock.
    if (path === IDENTIFY_PATH) arrivals.push({ at: performance.timeOrigin + performance.now(), bytes });
    response.writeHead(200, { 'content-type': 'application/json' });
    response.end(JSON.stringify(path === IDENTIFY_PATH ? IDENTIFIED : { code: 0, msg: 'ok', data: {} }));
  });
  return true;
});

// The least possible work, on the same origin and through the same sink.
const BASELINE_HTML = `<!doctype html>
<html lang="zh-CN"><head><meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1.0" /><title>Baseline</title></head>
<body><input type="file" accept="image/*" />
<script>
document.querySelector('input').addEventListener('change', async (event) => {
  const bytes = new Uint8Array(await event.target.files[0].arrayBuffer());
  const body = JSON.stringify({ imageBase64: bytes.toBase64() });
  await fetch('${IDENTIFY_PATH}', { method: 'POST', headers: { 'content-type': 'application/json' }, body });
  document.body.append(Object.assign(document.createElement('p'), { className: 'done' }));
});
</script></body></html>`;

/**
 * Long tasks, the frame the next screen first shows, and whether the shutter was ever idle on the way.
 * A string, not a function: tsx would add helpers to a function's text that the page lacks.
 */
const WATCH = `
  window.bench = { tasks: [], chosen: 0, next: 0, shutterIdle: false };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.bench.tasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  document.addEventListener('change', () => { window.bench.chosen = performance.now(); }, true);
  const check = () => {
    const bench = window.bench;
    if (bench.chosen > 0 && bench.next === 0) {
      if (document.querySelector('.result-loading, .result-page')) bench.next = performance.now();
      // Idle while the scan screen still shows, before Ionic hides it under the next one.
      else if (!document.querySelector('.scan-shutter ion-spinner, .ion-page-hidden .scan-shutter')) bench.shutterIdle = true;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);`;

interface Run {
  /** From handing the file to the chooser until the identify body has fully reached the sink. */
  time: number;
  /** Peak heap plus array-buffer backing stores, over the level before the pick, in bytes. */
  heap: number;
  /** The longest main-thread task from the pick until the next screen showed (app only). */
  longestTask: number;
  shutterIdle: boolean;
}

async function heapNow(cdp: CDPSession): Promise<number> {
  const usage = await cdp.send('Runtime.getHeapUsage');
  return usage.usedSize + usage.backingStorageSize;
}

/** Samples the heap until `done` settles; the peak over the level when it started. */
async function peakHeapWhile(cdp: CDPSession, done: Promise<unknown>): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const start = await heapNow(cdp);
  let finished = false;
  void done.finally(() => {
    finished = true;
  });
  let peak = start;
  while (!finished) {
    peak = Math.max(peak, await heapNow(cdp));
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  return peak - start;
}

async function untilArrived(count: number): Promise<number> {
  while (arrivals.length < count) await new Promise((resolve) => setTimeout(resolve, 2));
  const arrival = arrivals[count - 1] as { at: number; bytes: number };
  if (arrival.bytes < PICTURE_BYTES) throw new Error(`the sink got ${arrival.bytes} bytes`);
  return arrival.at;
}

async function run(app: boolean, picture: string): Promise<Run> {
  const { context, page } = await phonePage(browser);
  const cdp = await context.newCDPSession(page);
  try {
    await page.addInitScript({ content: WATCH });
    if (app) {
      await giveConsent(page);
      await page.goto(`${site.origin}/`);
      await tabBarScanButton(page).click();
      await page.getByRole('button', { name: '拍摄照片' }).waitFor();
    } else {
      await page.goto(`${site.origin}/baseline.html`);
    }
    const expected = arrivals.length + 1;
    const arrived = untilArrived(expected);
    const heap = peakHeapWhile(cdp, arrived);
    if (app) {
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: '拍摄照片' }).click();
      await (await chooser).setFiles(picture);
    } else {
      await page.locator('input').setInputFiles(picture);
    }
    const arrivedAt = await arrived;
    if (app) await page.waitForFunction(() => (window as unknown as Watched).bench.next > 0);
    else await page.locator('.done').waitFor({ state: 'attached' });
    const { chosenAt, longestTask, shutterIdle } = await page.evaluate(() => {
      const { tasks, chosen, next, shutterIdle } = (window as unknown as Watched).bench;
      const during = tasks.filter(([start, duration]) => start + duration > chosen && start < next);
      return {
        chosenAt: performance.timeOrigin + chosen,
        longestTask: Math.max(0, ...during.map(([, duration]) => duration)),
        shutterIdle,
      };
    });
    return { time: arrivedAt - chosenAt, heap: await heap, longestTask, shutterIdle };
  } finally {
    await context.close();
  }
}

interface Watched {
  bench: { tasks: [number, number][]; chosen: number; next: number; shutterIdle: boolean };
}

site.dir = await buildApp(site.origin.replace('http://', ''));
writeFileSync(`${site.dir}/baseline.html`, BASELINE_HTML);
const picture = writePicture();
const browser = await launch();

const runs = { baseline: [] as Run[], app: [] as Run[] };
// Interleaved, so a slower stretch of the machine weighs on both alike.
for (let i = 0; i < RUNS; i++) {
  runs.baseline.push(await run(false, picture));
  runs.app.push(await run(true, picture));
}
await browser.close();
site.server.close();
cleanUp();

const of = (list: Run[], key: 'time' | 'heap' | 'longestTask') => list.map((entry) => entry[key]);
const times = { baseline: median(of(runs.baseline, 'time')), app: median(of(runs.app, 'time')) };
const heaps = {
  baseline: median(of(runs.baseline, 'heap')) / PICTURE_BYTES,
  app: median(of(runs.app, 'heap')) / PICTURE_BYTES,
};
const longest = Math.max(...of(runs.app, 'longestTask'));
// The long-task observer reports only tasks of 50 ms or more; a run with none of them reads 0.
const taskTime = (value: number) => (value > 0 ? ms(value) : 'under 50 ms');
const idleRuns = runs.app.filter((entry) => entry.shutterIdle).length;

console.log(
  `Chromium 390×844, CPU ${CPU_SLOWDOWN}× slower, a 12 MiB picture, median of ${RUNS} runs each (absolute times vary by machine)`,
);
console.log(`baseline   ${ms(times.baseline)}, peak heap ${heaps.baseline.toFixed(2)}× the picture`);
console.log(`app        ${ms(times.app)}, peak heap ${heaps.app.toFixed(2)}× the picture`);
console.log(
  `scan screen: longest main-thread task ${taskTime(longest)} (median ${taskTime(median(of(runs.app, 'longestTask')))}); shutter idle before the next screen in ${idleRuns} of ${RUNS} runs`,
);
const noise = selfRatio(of(runs.baseline, 'time'));
console.log(
  `baseline against itself: ${noise.toFixed(2)}×${Math.abs(noise - 1) > 0.1 ? ' (over 10 %: raise BENCH_RUNS)' : ''}`,
);
console.log(
  `ratio: ${(times.app / times.baseline).toFixed(2)}× the baseline's time, peak heap ${heaps.app.toFixed(2)}× the picture`,
);
