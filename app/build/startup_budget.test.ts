// The first chunk stays small only while the build's Ionic plugins (ionic_pure_calls, lazy_modal) and
// the side-effect-free Ionic modules in vite.config.ts still take hold; a new Ionic release can undo any
// of them with no more than a warning. One production build, read as a start loads it.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { build, type Plugin, type Rolldown } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

type OutputChunk = Rolldown.OutputChunk;

const APP = join(import.meta.dirname, '..');
const KB = 1024;

const ION_NAV = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-nav\.js$/;

/**
 * What a start fetches before its screen is usable besides the entry and its static imports, as the
 * start-up benchmark sees it in Chromium: the navigation stack's swipe-back gesture, which it imports
 * as it connects, and after consent the home tab's code with its prefetched document, the tab frame's
 * status line and the web forms of two plugins the tab frame calls at once.
 */
const STARTS = [
  { start: 'first start, until the consent page', budget: 150 * KB, fetched: [] },
  {
    start: 'start after consent, until the home tab',
    // The document cache the home tab reads through (TanStack Query) is 9.8 KB of it, its writes
    // (mutations, which record and take back a task on home) 4 KB, the plants' own pictures 1.5 KB.
    budget: 190 * KB,
    fetched: [
      /[\\/]src[\\/]view[\\/]home[\\/]home_page\.tsx$/,
      /[\\/]src[\\/]state[\\/]queries[\\/]home\.ts$/,
      /[\\/]src[\\/]layout[\\/]frame_status\.tsx$/,
      /[\\/]src[\\/]platform[\\/]system_text_zoom[\\/]web\.ts$/,
      /[\\/]src[\\/]platform[\\/]back_button[\\/]web\.ts$/,
    ],
  },
];

/** Components the app never draws, which Ionic React's index would otherwise bring along. */
const NEVER_DRAWN = ['ion-tabs', 'ion-tab-bar', 'ion-tab-button', 'ion-router-outlet'];
/**
 * Stencil registers each element class with its tag and member table, `[flags,"ion-nav",{…`, which a
 * minifier keeps. Checked against elements the first screen does draw, so a change of that form fails
 * rather than finds nothing.
 */
const ELEMENT_TABLE = /\[\d+,[`"'](ion-[\w-]+)[`"'],\{/g;
const DRAWN_FIRST = ['ion-app', 'ion-nav', 'ion-content'];

const outDir = mkdtempSync(join(tmpdir(), 'verdigo-budget-'));
let bundle: Rolldown.OutputBundle;
/** Each module's dynamic imports, by id, as the bundler resolved them. */
const dynamicImports = new Map<string, readonly string[]>();

/** Records the module graph's dynamic imports, which the output keeps only per chunk. */
const recordDynamicImports = (): Plugin => ({
  name: 'record-dynamic-imports',
  generateBundle() {
    for (const id of this.getModuleIds()) {
      dynamicImports.set(id, this.getModuleInfo(id)?.dynamicallyImportedIds ?? []);
    }
  },
});

beforeAll(async () => {
  // Vitest sets NODE_ENV to "test", which would bundle React's development build.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    const result = await build({
      root: APP,
      configFile: join(APP, 'vite.config.ts'),
      mode: 'loopback',
      logLevel: 'error',
      plugins: [recordDynamicImports()],
      build: { outDir, emptyOutDir: true },
    });
    const outputs = (Array.isArray(result) ? result : [result]).flatMap((entry) =>
      'output' in entry ? entry.output : [],
    );
    bundle = Object.fromEntries(outputs.map((file) => [file.fileName, file]));
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
}, 180_000);

afterAll(() => {
  rmSync(outDir, { recursive: true, force: true });
});

const chunks = () => Object.values(bundle).filter((file): file is OutputChunk => file.type === 'chunk');

/** `roots` and every chunk they import statically. */
function withImports(roots: readonly OutputChunk[]): OutputChunk[] {
  const byName = new Map(chunks().map((chunk) => [chunk.fileName, chunk]));
  const found = new Map<string, OutputChunk>();
  const visit = (chunk: OutputChunk | undefined) => {
    if (!chunk || found.has(chunk.fileName)) return;
    found.set(chunk.fileName, chunk);
    for (const name of chunk.imports) visit(byName.get(name));
  };
  for (const chunk of roots) visit(chunk);
  return [...found.values()];
}

const firstLoad = () => withImports(chunks().filter((chunk) => chunk.isEntry));

/** The chunk holding the module that `matches`, which the build must have. */
function chunkOf(matches: (id: string) => boolean, name: unknown): OutputChunk {
  const chunk = chunks().find((entry) => entry.moduleIds.some(matches));
  if (!chunk) throw new Error(`No chunk of ${name} in the build`);
  return chunk;
}

/** The first load, the swipe-back gesture, and the chunks of the `fetched` modules. */
function startLoad(fetched: readonly RegExp[]): OutputChunk[] {
  const gesture = [...dynamicImports].flatMap(([id, imported]) => (ION_NAV.test(id) ? imported : []));
  if (gesture.length === 0) throw new Error('The navigation stack imports nothing as it connects');
  return withImports([
    ...firstLoad(),
    ...gesture.map((id) => chunkOf((module) => module === id, id)),
    ...fetched.map((pattern) => chunkOf((module) => pattern.test(module), pattern)),
  ]);
}

/** As the start-up benchmark counts: each file gzipped on its own at level 9. */
const gzipped = (files: readonly OutputChunk[]) =>
  files.reduce((sum, chunk) => sum + gzipSync(chunk.code, { level: 9 }).length, 0);

const kb = (bytes: number) => `${(bytes / KB).toFixed(1)} KB`;

const elementsIn = (files: readonly OutputChunk[]) =>
  new Set(files.flatMap((chunk) => [...chunk.code.matchAll(ELEMENT_TABLE)].map((match) => match[1])));

describe('the production build', () => {
  it.each(STARTS)('keeps the JavaScript of a $start within budget', ({ start, budget, fetched }) => {
    const bytes = gzipped(startLoad(fetched));
    expect(bytes, `${start}: ${kb(bytes)} gzip, budget ${kb(budget)}`).toBeLessThanOrEqual(budget);
  });

  it('leaves the modal and the components never drawn out of what a start loads', () => {
    const first = elementsIn(firstLoad());
    expect(DRAWN_FIRST.filter((tag) => !first.has(tag))).toEqual([]);
    expect(['ion-modal', ...NEVER_DRAWN].filter((tag) => first.has(tag))).toEqual([]);
    // The modal still ships, for the first dialog or sheet.
    expect(elementsIn(chunks()).has('ion-modal')).toBe(true);
  });

  it('writes brotli and gzip copies of what a start loads, for the server to send as they are', () => {
    const files = [...startLoad(STARTS[1].fetched).map((chunk) => chunk.fileName), 'index.html'];
    for (const file of files) {
      const original = readFileSync(join(outDir, file));
      if (original.length < KB) continue;
      expect(existsSync(join(outDir, `${file}.br`)), `${file}.br`).toBe(true);
      expect(brotliDecompressSync(readFileSync(join(outDir, `${file}.br`))).equals(original), file).toBe(
        true,
      );
      expect(gunzipSync(readFileSync(join(outDir, `${file}.gz`))).equals(original), file).toBe(true);
    }
  });
});
