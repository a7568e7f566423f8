/**
 * What the browser benchmarks share: builds of the app and of a blank Ionic React page (same Vite, Ionic
 * and React), a static server on loopback, and Chromium at a phone's size with its CPU slowed 4×.
 */
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type Browser, type BrowserContext, chromium, type Locator, type Page } from 'playwright';
import { build } from 'vite';
import { chromiumPath } from '../test-support/chromium.ts';
import { PHONE } from '../test-support/phone.ts';

const REPO = join(import.meta.dirname, '..');
// BENCH_APP_ROOT measures another checkout of app/ (one placed inside this repository, for its packages).
const APP = process.env.BENCH_APP_ROOT ?? join(REPO, 'app');
// Inside the repository, so the blank page's imports resolve to the very packages the app uses.
const WORK = join(REPO, 'node_modules', '.cache', `verdigo-bench-${process.pid}`);

export const RUNS = Number(process.env.BENCH_RUNS ?? 15);
export const CPU_SLOWDOWN = 4;

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
};

export interface Site {
  origin: string;
  dir: string;
  server: Server;
}

/** Answers the requests a static site cannot (the gateway's), or returns false to leave them to it. */
export type ApiHandler = (request: IncomingMessage, response: ServerResponse) => boolean;

/** Answers every gateway request, once its body is read, with the JSON that `answer` gives for its path. */
export function gatewayAnswers(answer: (path: string) => unknown): ApiHandler {
  return (request, response) => {
    const path = new URL(request.url ?? '/', 'http://x').pathname;
    if (!path.startsWith('/a/plant/api/')) return false;
    request.resume();
    request.on('end', () => {
      response.writeHead(200, { 'content-type': 'application/json' });
      response.end(JSON.stringify(answer(path)));
    });
    return true;
  };
}

/**
 * A static server on a free loopback port for the files of its `dir`, set later: the app's build needs
 * the origin first. `api` may answer any request before the files are looked up.
 */
export async function serve(api?: ApiHandler): Promise<Site> {
  const site = {
    origin: '',
    dir: '',
    server: createServer((request, response) => {
      if (api?.(request, response)) return;
      const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
      try {
        const body = readFileSync(join(site.dir, path.endsWith('/') ? `${path}index.html` : path));
        response.writeHead(200, {
          'content-type': TYPES[extname(path) || '.html'] ?? 'application/octet-stream',
        });
        response.end(body);
      } catch {
        response.writeHead(404).end();
      }
    }),
  };
  await new Promise<void>((resolve) => site.server.listen(0, '127.0.0.1', resolve));
  site.origin = `http://127.0.0.1:${(site.server.address() as AddressInfo).port}`;
  return site;
}

/** Builds the app for loopback, its gateway being `gatewayHost` (host:port). */
export async function buildApp(gatewayHost: string): Promise<string> {
  const outDir = join(WORK, 'app');
  process.env.VERDIGO_GATEWAY_HOST = gatewayHost;
  process.env.VERDIGO_LEGAL_HOST = gatewayHost;
  await build({
    root: APP,
    configFile: join(APP, 'vite.config.ts'),
    mode: 'loopback',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
}

const BLANK_HTML = `<!doctype html>
<html lang="zh-CN"><head><meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1.0, viewport-fit=cover" />
<title>Blank</title></head>
<body><div id="root"></div><script type="module" src="./main.tsx"></script></body></html>`;

const BLANK_MAIN = `import '@ionic/react/css/core.css';
import { IonApp, IonContent, IonNav, IonPage, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';

setupIonicReact();
const Blank = () => (
  <IonPage>
    <IonContent><h1 className="blank-text">欢迎使用</h1></IonContent>
  </IonPage>
);
createRoot(document.getElementById('root') as HTMLElement).render(
  <IonApp><IonNav root={() => <Blank />} /></IonApp>,
);
`;

const TABS_STARTER_MAIN = `import '@ionic/react/css/core.css';
import {
  IonApp, IonCard, IonCardContent, IonCardHeader, IonCardTitle, IonContent, IonHeader, IonIcon, IonLabel,
  IonPage, IonRouterOutlet, IonTabBar, IonTabButton, IonTabs, IonTitle, IonToolbar, setupIonicReact,
} from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { home, leaf, person, star } from 'ionicons/icons';
import { createRoot } from 'react-dom/client';
import { Navigate, Route } from 'react-router-dom';

setupIonicReact();
const TABS = [
  { path: '/home', label: '首页', icon: home },
  { path: '/recommend', label: '推荐', icon: leaf },
  { path: '/member', label: '会员', icon: star },
  { path: '/profile', label: '我的', icon: person },
];
const Page = ({ title, children }) => (
  <IonPage>
    <IonHeader><IonToolbar><IonTitle>{title}</IonTitle></IonToolbar></IonHeader>
    <IonContent>{children}</IonContent>
  </IonPage>
);
const Home = () => (
  <Page title="首页">
    {['绿萝', '多肉', '龟背竹'].map((name) => (
      <IonCard key={name}>
        <IonCardHeader><IonCardTitle>{name}</IonCardTitle></IonCardHeader>
        <IonCardContent className="starter-card-text">今天记得浇水</IonCardContent>
      </IonCard>
    ))}
  </Page>
);
createRoot(document.getElementById('root')).render(
  <IonApp>
    <IonReactRouter>
      <IonTabs>
        <IonRouterOutlet>
          <Route path="/home" element={<Home />} />
          {TABS.slice(1).map(({ path, label }) => (
            <Route key={path} path={path} element={<Page title={label} />} />
          ))}
          <Route path="*" element={<Navigate to="/home" replace />} />
        </IonRouterOutlet>
        <IonTabBar slot="bottom">
          {TABS.map(({ path, label, icon }) => (
            <IonTabButton key={path} tab={path.slice(1)} href={path}>
              <IonIcon aria-hidden="true" icon={icon} />
              <IonLabel>{label}</IonLabel>
            </IonTabButton>
          ))}
        </IonTabBar>
      </IonTabs>
    </IonReactRouter>
  </IonApp>,
);
`;

/** Builds a page of one module, `main`, with Ionic React and the app's bundler settings. */
async function buildPage(name: string, main: string): Promise<string> {
  const root = join(WORK, `${name}-src`);
  mkdirSync(root, { recursive: true });
  writeFileSync(join(root, 'index.html'), BLANK_HTML);
  writeFileSync(join(root, 'main.tsx'), main);
  const outDir = join(WORK, name);
  await build({
    root,
    configFile: false,
    base: './',
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      // As the app's: the starter's one chunk carries React, the router and Ionic's tabs.
      chunkSizeWarningLimit: 800,
      rolldownOptions: {
        treeshake: {
          moduleSideEffects: [
            { test: /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[\w-]+\.js$/, sideEffects: false },
            { test: /[\\/]ionicons[\\/]components[\\/]ion-icon\.js$/, sideEffects: false },
          ],
        },
      },
    },
  });
  return outDir;
}

/** Builds the blank page: Ionic React with one navigation stack and one text. */
export const buildBlank = () => buildPage('blank', BLANK_MAIN);

/**
 * Builds what a developer would start a tabbed app from, as Ionic's tabs starter is made: IonReactRouter,
 * IonTabs with four tabs, and a home page with a header and three cards.
 */
export const buildTabsStarter = () => buildPage('tabs-starter', TABS_STARTER_MAIN);

/** A path in the benchmark's scratch folder, removed by `cleanUp`. */
export function scratchPath(name: string): string {
  mkdirSync(WORK, { recursive: true });
  return join(WORK, name);
}

export function cleanUp(): void {
  rmSync(WORK, { recursive: true, force: true });
}

/** Gzipped size (level 9) of the files behind `urls` that `site` serves. */
export function gzippedBytes(site: Site, urls: readonly string[]): number {
  return urls
    .filter((url) => url.startsWith(site.origin))
    .reduce(
      (sum, url) => sum + gzipSync(readFileSync(join(site.dir, new URL(url).pathname)), { level: 9 }).length,
      0,
    );
}

export async function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: ['--enable-precise-memory-info'] });
}

/** A fresh phone-sized context (empty cache and storage) with the CPU slowed. */
export async function phonePage(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    ...PHONE,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page };
}

/** Stores the privacy consent before the app's own scripts run, so it starts on the tab frame. */
export async function giveConsent(page: Page): Promise<void> {
  await page.addInitScript({
    content: "localStorage.setItem('CapacitorStorage.plant_privacy_accepted_v2', '1')",
  });
}

/** The tab bar's scan button; the dashboard has a shortcut of the same name. */
export function tabBarScanButton(page: Page): Locator {
  return page.getByRole('navigation', { name: '标签栏' }).getByRole('button', { name: '拍照识别' });
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

/** The baseline against itself: median of its even runs over median of its odd runs. */
export function selfRatio(values: readonly number[]): number {
  return median(values.filter((_, i) => i % 2 === 0)) / median(values.filter((_, i) => i % 2 === 1));
}

export const ms = (value: number) => `${value.toFixed(0)} ms`;
export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
