// A browser remembers a module address that failed to load (offline on first use) as failed for the
// rest of the page's life, and with it every module that imports it, so importing the same chunk again
// fails without a request. This step routes the build's chunk loading through the app's chunk loader
// (src/lib/chunk_loader.ts), which asks again under a fresh address:
// - every dynamic import of a chunk becomes a call of the loader;
// - in chunks that the first start does not load, static imports of other such chunks become one
//   awaited call of the loader, so a retried chunk fetches its failed neighbours again too, while
//   chunks already running are shared, never loaded twice.
// Imports of the first start's chunks stay static: they are loaded before the app runs at all.
// The awaited form binds each name once, after the neighbour has run, not as a live binding: a module
// that reassigned an exported top-level variable later would be seen with the old value.
import { posix } from 'node:path';
import MagicString from 'magic-string';
import { parseSync } from 'rolldown/utils';
import type { Plugin } from 'vite';
import { CHUNK_IMPORT_GLOBAL } from '../src/lib/chunk_loader.ts';

/** What the step needs of one output chunk. */
export interface ChunkFacts {
  fileName: string;
  code: string;
  isEntry: boolean;
  /** Chunks imported statically. */
  imports: readonly string[];
  /** Chunks imported dynamically. */
  dynamicImports: readonly string[];
}

/** The chunks' code with chunk loading routed through the loader, by file name. */
export function routeChunkLoading(chunks: readonly ChunkFacts[]): Map<string, string> {
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const initial = staticClosure(
    chunks.filter((chunk) => chunk.isEntry).map((chunk) => chunk.fileName),
    byName,
  );
  refuseCycles(chunks, initial, byName);
  return new Map(
    chunks.map((chunk) => [
      chunk.fileName,
      rewriteChunk(chunk, initial.has(chunk.fileName), initial, byName),
    ]),
  );
}

function rewriteChunk(
  chunk: ChunkFacts,
  isInitial: boolean,
  initial: ReadonlySet<string>,
  byName: ReadonlyMap<string, ChunkFacts>,
): string {
  const { module, errors } = parseSync(chunk.fileName, chunk.code);
  if (errors.length > 0) throw new Error(`${chunk.fileName} does not parse: ${errors[0]?.message}`);
  const code = new MagicString(chunk.code);
  const loader = (request: string) => `${CHUNK_IMPORT_GLOBAL}(${request},import.meta.url)`;
  const routed = new Set<string>();

  for (const load of module.dynamicImports) {
    const request = chunk.code.slice(load.moduleRequest.start, load.moduleRequest.end);
    const target = chunkOf(chunk.fileName, literalText(request), byName);
    // Imports of computed addresses (the loader's own) are not the build's chunks.
    if (!target) continue;
    code.overwrite(load.start, load.end, loader(request));
    routed.add(target);
  }

  if (!isInitial) {
    const bindings: string[] = [];
    const loads: string[] = [];
    let first: number | undefined;
    for (const statement of module.staticImports) {
      const target = chunkOf(chunk.fileName, statement.moduleRequest.value, byName);
      if (!target || initial.has(target)) continue;
      bindings.push(bindingPattern(statement.entries));
      loads.push(loader(JSON.stringify(statement.moduleRequest.value)));
      first ??= statement.start;
      code.remove(statement.start, statement.end);
      routed.add(`static:${target}`);
    }
    if (first !== undefined) {
      // One await for all, so the neighbours load side by side as static imports would.
      code.appendLeft(first, `const[${bindings.join(',')}]=await Promise.all([${loads.join(',')}]);`);
    }
    for (const statement of module.staticExports) {
      for (const entry of statement.entries) {
        const target = entry.moduleRequest && chunkOf(chunk.fileName, entry.moduleRequest.value, byName);
        if (target && !initial.has(target)) {
          throw new Error(`${chunk.fileName} re-exports ${target}, which the chunk loader cannot route`);
        }
      }
    }
  }

  // The parser's view must agree with the bundler's: a chunk import left static or unrouted would
  // again fail for good after one failed load.
  for (const target of chunk.dynamicImports) {
    if (byName.has(target) && !routed.has(target)) {
      throw new Error(
        `${chunk.fileName}: the dynamic import of ${target} was not routed through the chunk loader`,
      );
    }
  }
  if (!isInitial) {
    for (const target of chunk.imports) {
      if (!initial.has(target) && !routed.has(`static:${target}`)) {
        throw new Error(
          `${chunk.fileName}: the static import of ${target} was not routed through the chunk loader`,
        );
      }
    }
  }
  return code.toString();
}

type ImportEntries = ReturnType<typeof parseSync>['module']['staticImports'][number]['entries'];

/** The destructuring that binds a static import's names from the loaded module. */
function bindingPattern(entries: ImportEntries): string {
  const namespace = entries.find((entry) => entry.importName.kind === 'NamespaceObject');
  if (namespace) return namespace.localName.value;
  const names = entries.map((entry) => {
    const imported = entry.importName.kind === 'Default' ? 'default' : (entry.importName.name ?? '');
    return `${JSON.stringify(imported)}:${entry.localName.value}`;
  });
  return `{${names.join(',')}}`;
}

/** File names reachable from `roots` through static imports, not entering `stop`. */
function staticClosure(
  roots: readonly string[],
  byName: ReadonlyMap<string, ChunkFacts>,
  stop: ReadonlySet<string> = new Set(),
): Set<string> {
  const found = new Set<string>();
  const visit = (name: string) => {
    if (found.has(name) || stop.has(name)) return;
    found.add(name);
    for (const next of byName.get(name)?.imports ?? []) visit(next);
  };
  for (const root of roots) visit(root);
  return found;
}

/** Awaiting a neighbour that is itself waiting for the importer would hang both. */
function refuseCycles(
  chunks: readonly ChunkFacts[],
  initial: ReadonlySet<string>,
  byName: ReadonlyMap<string, ChunkFacts>,
): void {
  for (const chunk of chunks) {
    if (initial.has(chunk.fileName)) continue;
    const lazyImports = chunk.imports.filter((name) => !initial.has(name));
    if (staticClosure(lazyImports, byName, initial).has(chunk.fileName)) {
      throw new Error(`${chunk.fileName} imports itself through other lazily loaded chunks`);
    }
  }
}

function chunkOf(
  importer: string,
  request: string,
  byName: ReadonlyMap<string, ChunkFacts>,
): string | undefined {
  if (!request.startsWith('./') && !request.startsWith('../')) return undefined;
  const name = posix.normalize(posix.join(posix.dirname(importer), request));
  return byName.has(name) ? name : undefined;
}

/** The text of a string or template literal without substitutions; anything else gives "". */
function literalText(source: string): string {
  const match = /^(["'`])([^"'`$\\]*)\1$/.exec(source);
  return match?.[2] ?? '';
}

export function retryableChunksPlugin(): Plugin {
  return {
    name: 'verdigo-retryable-chunks',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // After Vite has written its preload lists, which it finds by the dynamic imports.
      order: 'post',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).flatMap((output) =>
          output.type === 'chunk'
            ? [
                {
                  fileName: output.fileName,
                  code: output.code,
                  isEntry: output.isEntry,
                  imports: output.imports,
                  dynamicImports: output.dynamicImports,
                },
              ]
            : [],
        );
        for (const [fileName, code] of routeChunkLoading(chunks)) {
          const output = bundle[fileName];
          if (output?.type === 'chunk') output.code = code;
        }
      },
    },
  };
}
