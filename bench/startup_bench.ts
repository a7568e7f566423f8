/**
 * Start-up of the app against a blank Ionic React page with one navigation stack and one text, and its
 * home start also against an Ionic React tabs starter (router, four tabs, a home page with three cards),
 * all built here with the same toolchain and served from loopback, in Chromium at 390×844 with the CPU
 * slowed 4×: the consent title painted and usable (first start), the home tab's first content usable
 * (consent given, the service's answer fixed), and the gzipped JavaScript loaded by then. Medians of
 * BENCH_RUNS runs (default 15), each in a fresh context. Run: npm run bench:startup
 */
import type { Page } from 'playwright';
import {
  buildApp,
  buildBlank,
  buildTabsStarter,
  CPU_SLOWDOWN,
  cleanUp,
  gatewayAnswers,
  giveConsent,
  gzippedBytes,
  kb,
  launch,
  median,
  ms,
  phonePage,
  RUNS,
  type Site,
  selfRatio,
  serve,
} from './browser_bench.ts';

const HOME = {
  code: 0,
  msg: 'ok',
  data: {
    greeting: '下午好，植物爱好者',
    alert: { title: '你的绿萝有 3 片黄叶' },
    todos: [
      { id: 1, name: '绿萝', task: '浇水 200ml', action: '完成', done: false },
      { id: 2, name: '多肉', task: '转盆晒太阳', action: '完成', done: true },
    ],
    plants: [
      { id: 11, name: '绿萝', meta: '客厅 · 养了 86 天' },
      { id: 12, name: '多肉', meta: '阳台 · 养了 30 天' },
    ],
  },
};

interface Run {
  /** First contentful paint. */
  painted: number;
  /** The awaited element drawn by the app itself, inside hydrated components, with no shell above it. */
  usable: number;
  /** Gzipped JavaScript fetched by then. */
  gzipped: number;
}

/**
 * Watches every frame for `selector`, from the very first script on, and reports the time it was first
 * there through `benchUsable`: a binding, as waiting from outside would inject the driver's own script
 * into the page while it starts. A string, not a function: tsx would add helpers to a function's text.
 */
const watchFor = (selector: string) => `
  const check = () => {
    if (document.querySelector(${JSON.stringify(selector)}) && !document.getElementById('page-shell')) {
      window.benchUsable(performance.now());
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);`;

async function measure(page: Page, site: Site, selector: string): Promise<Run> {
  let report: (time: number) => void = () => {};
  const drawn = new Promise<number>((resolve) => {
    report = resolve;
  });
  await page.exposeFunction('benchUsable', (time: number) => report(time));
  await page.addInitScript({ content: watchFor(selector) });
  await page.goto(`${site.origin}/`, { waitUntil: 'commit' });
  const usable = await Promise.race([
    drawn,
    new Promise<never>((_, reject) => setTimeout(() => reject(new Error('timed out')), 60_000).unref()),
  ]);
  // The paint entry is queued only once its frame is presented, which may be after the usable frame.
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0);
  const { painted, scripts } = await page.evaluate((usable) => {
    const paint = performance.getEntriesByName('first-contentful-paint')[0];
    const scripts = performance
      .getEntriesByType('resource')
      .filter(
        (entry) => entry.name.endsWith('.js') && (entry as PerformanceResourceTiming).responseEnd <= usable,
      )
      .map((entry) => entry.name);
    return { painted: paint?.startTime ?? Number.NaN, scripts };
  }, usable);
  return { painted, usable, gzipped: gzippedBytes(site, scripts) };
}

/** What is measured: the app's two starts, and the pages it is compared with. */
const SELECTORS = {
  blank: 'ion-nav.hydrated .blank-text',
  starter: 'ion-router-outlet.hydrated .starter-card-text.hydrated',
  consent: 'ion-nav.hydrated .privacy-gate__title',
  home: 'ion-nav.hydrated .home-content',
} as const;

type Scenario = keyof typeof SELECTORS;

async function run(scenario: Scenario, site: Site): Promise<Run> {
  const { context, page } = await phonePage(browser);
  const selector = SELECTORS[scenario];
  try {
    if (scenario === 'home') {
      await giveConsent(page);
    }
    return await measure(page, site, selector);
  } catch (error) {
    throw new Error(`${scenario}: ${selector} never became usable`, { cause: error });
  } finally {
    await context.close();
  }
}

// The gateway answers from the app's own loopback server, as a service would: an interception by the
// driver would add its own round trip to every request.
const appSite = await serve(
  gatewayAnswers((path) => (path.endsWith('/home') ? HOME : { code: 0, msg: 'ok', data: {} })),
);
const blankSite = await serve();
const starterSite = await serve();
appSite.dir = await buildApp(appSite.origin.replace('http://', ''));
blankSite.dir = await buildBlank();
starterSite.dir = await buildTabsStarter();
const browser = await launch();

const runs = { blank: [] as Run[], starter: [] as Run[], consent: [] as Run[], home: [] as Run[] };
// Interleaved, so a slower stretch of the machine weighs on every page alike.
for (let i = 0; i < RUNS; i++) {
  runs.blank.push(await run('blank', blankSite));
  runs.starter.push(await run('starter', starterSite));
  runs.consent.push(await run('consent', appSite));
  runs.home.push(await run('home', appSite));
}
await browser.close();
appSite.server.close();
blankSite.server.close();
starterSite.server.close();
cleanUp();

const of = (list: Run[], key: keyof Run) => list.map((entry) => entry[key]);
const blank = { painted: median(of(runs.blank, 'painted')), usable: median(of(runs.blank, 'usable')) };
const consent = { painted: median(of(runs.consent, 'painted')), usable: median(of(runs.consent, 'usable')) };
const home = median(of(runs.home, 'usable'));
const starter = median(of(runs.starter, 'usable'));
const starterGzip = median(of(runs.starter, 'gzipped'));
const blankGzip = median(of(runs.blank, 'gzipped'));
const consentGzip = median(of(runs.consent, 'gzipped'));
const homeGzip = median(of(runs.home, 'gzipped'));

console.log(
  `Chromium 390×844, CPU ${CPU_SLOWDOWN}× slower, median of ${RUNS} runs each (absolute times vary by machine)`,
);
console.log(
  `blank page      painted ${ms(blank.painted)}, usable ${ms(blank.usable)}, JS ${kb(blankGzip)} gzip`,
);
console.log(
  `consent page    painted ${ms(consent.painted)}, usable ${ms(consent.usable)}, JS ${kb(consentGzip)} gzip`,
);
console.log(`home content    usable ${ms(home)}, JS ${kb(homeGzip)} gzip`);
console.log(`tabs starter    home usable ${ms(starter)}, JS ${kb(starterGzip)} gzip`);
const noise = selfRatio(of(runs.blank, 'usable'));
console.log(
  `baseline against itself: ${noise.toFixed(2)}×${Math.abs(noise - 1) > 0.1 ? ' (over 10 %: raise BENCH_RUNS)' : ''}`,
);
console.log(
  `ratio: consent painted ${(consent.painted / blank.painted).toFixed(2)}×, consent usable ${(consent.usable / blank.usable).toFixed(2)}×, home usable ${(home / blank.usable).toFixed(2)}× the blank page; JS before the first screen is usable ${kb(consentGzip)} gzip`,
);
console.log(
  `ratio: home usable ${(home / starter).toFixed(2)}× the tabs starter's home, JS ${(homeGzip / starterGzip).toFixed(2)}× (${kb(homeGzip)} against ${kb(starterGzip)} gzip)`,
);
