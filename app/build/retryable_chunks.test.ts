/*
 * Runs routeChunkLoading over small hand-written chunks and checks it three ways: the text of the
 * rewritten code, its behaviour when written to disk and imported with the real importChunk, and
 * the errors for chunk graphs it refuses. The first two share one routed result.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHUNK_IMPORT_GLOBAL, importChunk } from '../src/lib/chunk_loader';
import { type ChunkFacts, routeChunkLoading } from './retryable_chunks';

/**
 * A lazily loaded chunk without imports by default; the import lists in facts must agree with the
 * code, since the rewrite compares the two and throws on a mismatch.
 */
const chunk = (fileName: string, code: string, facts: Partial<ChunkFacts> = {}): ChunkFacts => ({
  fileName,
  code,
  isEntry: false,
  imports: [],
  dynamicImports: [],
  ...facts,
});

// Shaped as the bundler writes chunks: minified imports first, dynamic imports as template literals.
const APP: ChunkFacts[] = [
  chunk('assets/index.js', 'import{r as e}from"./runtime.js";export const open=()=>import(`./screen.js`);', {
    isEntry: true,
    imports: ['assets/runtime.js'],
    dynamicImports: ['assets/screen.js'],
  }),
  chunk('assets/runtime.js', 'export const r="runtime";'),
  chunk(
    'assets/screen.js',
    'import{r as e}from"./runtime.js";import{t as n,default as d}from"./shared.js";import*as s from"./more.js";import"./side.js";' +
      'export const text=[e,n,d,s.m,globalThis.sideRan].join(" ");export const later=()=>import(`./shared.js`);',
    {
      imports: ['assets/runtime.js', 'assets/shared.js', 'assets/more.js', 'assets/side.js'],
      dynamicImports: ['assets/shared.js'],
    },
  ),
  chunk('assets/shared.js', 'const t="shared";export{t,t as default};'),
  chunk('assets/more.js', 'export const m="more";'),
  chunk('assets/side.js', 'globalThis.sideRan="side";'),
];

describe('routeChunkLoading', () => {
  const routed = routeChunkLoading(APP);

  it('routes dynamic imports, and static ones between lazily loaded chunks, through the loader', () => {
    expect(routed.get('assets/index.js')).toBe(
      `import{r as e}from"./runtime.js";export const open=()=>${CHUNK_IMPORT_GLOBAL}(\`./screen.js\`,import.meta.url);`,
    );
    const screen = routed.get('assets/screen.js') ?? '';
    // The first start's chunks are running already and stay static imports.
    expect(screen).toContain('import{r as e}from"./runtime.js";');
    // Patterns and loads stand in the same order, since Promise.all pairs them by position: named
    // and default imports become quoted keys, a namespace import takes the whole module, and a
    // bare import binds nothing through an empty pattern but still loads.
    expect(screen).toContain(
      `const[{"t":n,"default":d},s,{}]=await Promise.all([${CHUNK_IMPORT_GLOBAL}("./shared.js",import.meta.url),` +
        `${CHUNK_IMPORT_GLOBAL}("./more.js",import.meta.url),${CHUNK_IMPORT_GLOBAL}("./side.js",import.meta.url)]);`,
    );
    expect(screen).not.toMatch(/from"\.\/(shared|more|side)\.js"|import"\.\/side\.js"/);
  });

  describe('as run', () => {
    let entry: string;
    beforeAll(() => {
      const dir = mkdtempSync(join(tmpdir(), 'retryable-chunks-'));
      // The files go flat into one folder; their requests all start with "./", so they still
      // resolve without the assets folder.
      for (const [fileName, code] of routed) {
        writeFileSync(join(dir, fileName.replace('assets/', '')), code);
      }
      entry = pathToFileURL(join(dir, 'index.js')).href;
      // The rewritten code calls the loader as a global, so it has to be in place before open()
      // runs.
      Object.assign(globalThis, { [CHUNK_IMPORT_GLOBAL]: importChunk });
    });
    afterAll(() => {
      Reflect.deleteProperty(globalThis, CHUNK_IMPORT_GLOBAL);
      Reflect.deleteProperty(globalThis, 'sideRan');
    });

    it('binds every imported name, and shares a chunk between its importers', async () => {
      const index = (await import(/* @vite-ignore */ entry)) as {
        open: () => Promise<Record<string, unknown>>;
      };
      const screen = await index.open();
      // One word for each way of importing: static from a first-start chunk, named, default,
      // namespace, and the side effect left by the bare import.
      expect(screen.text).toBe('runtime shared shared more side');
      // toBe compares identity: the chunk loaded from screen.js and the one asked for directly
      // with the entry's address must be the same module object, not a second copy.
      expect(await (screen.later as () => Promise<unknown>)()).toBe(
        await importChunk('./shared.js', new URL('./index.js', entry).href),
      );
    });
  });

  // In the first row b.js and c.js would each await the other. In the last, the request is a
  // variable, not a literal, so the rewrite passes over it, and the closing comparison with
  // dynamicImports finds b.js unrouted and throws.
  it.each<[string, ChunkFacts[], RegExp]>([
    [
      'chunks that import each other',
      [
        chunk('a.js', 'export const go=()=>import(`./b.js`);', { isEntry: true, dynamicImports: ['b.js'] }),
        chunk('b.js', 'import{c}from"./c.js";export const b=c;', { imports: ['c.js'] }),
        chunk('c.js', 'import{b}from"./b.js";export const c=1;', { imports: ['b.js'] }),
      ],
      /imports itself/,
    ],
    [
      'a re-export of a lazily loaded chunk',
      [
        chunk('a.js', 'export const go=()=>import(`./b.js`);', { isEntry: true, dynamicImports: ['b.js'] }),
        chunk('b.js', 'export{c}from"./c.js";', { imports: ['c.js'] }),
        chunk('c.js', 'export const c=1;'),
      ],
      /re-exports c\.js/,
    ],
    [
      'a dynamic import the parser does not see as the bundler does',
      [
        chunk('a.js', 'const name=`./b.js`;export const go=()=>import(name);', {
          isEntry: true,
          dynamicImports: ['b.js'],
        }),
        chunk('b.js', 'export const b=1;'),
      ],
      /dynamic import of b\.js was not routed/,
    ],
  ])('refuses %s', (_case, chunks, message) => {
    expect(() => routeChunkLoading(chunks)).toThrow(message);
  });
});
