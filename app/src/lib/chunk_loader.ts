/**
 * Loads the build's code chunks so that a failed load can be tried again. A browser keeps a module
 * address that failed to load as failed for the life of the page (and so every module importing it),
 * so a retry asks for the chunk under a fresh address. The build routes every dynamic import, and
 * every static import between chunks that the first start does not load, through `importChunk`.
 * Style sheets need nothing of this: Vite's preload step replaces a failed one on the next try.
 */

/** Query parameter that gives a chunk a fresh address; the service worker's precache ignores it. */
export const RETRY_PARAMETER = 'retry';

/** Name under which the build's rewritten imports find `importChunk`. */
export const CHUNK_IMPORT_GLOBAL = '__importChunk';

interface Attempt {
  module: Promise<unknown>;
  /** Attempts before this one that failed; a retry's address carries the count. */
  failuresBefore: number;
  failed: boolean;
}

const attempts = new Map<string, Attempt>();
/** Chunks whose preload (Vite's modulepreload links) failed, which leaves their address failed too. */
const failedPreloads = new Set<string>();

/**
 * The module of the chunk at `specifier` (relative to `base`). A chunk is loaded once and then shared;
 * after a failed load, the next call loads it again under a new address.
 */
export function importChunk(specifier: string, base: string): Promise<unknown> {
  const url = withoutQuery(new URL(specifier, base));
  const key = url.href;
  const last = attempts.get(key);
  if (last && !last.failed) return last.module;
  const failuresBefore = last ? last.failuresBefore + 1 : failedPreloads.has(key) ? 1 : 0;
  if (failuresBefore > 0) url.searchParams.set(RETRY_PARAMETER, String(failuresBefore));
  const attempt: Attempt = { module: import(/* @vite-ignore */ url.href), failuresBefore, failed: false };
  attempt.module.catch(() => {
    attempt.failed = true;
  });
  attempts.set(key, attempt);
  return attempt.module;
}

/** Makes `importChunk` reachable by the build's rewritten imports and starts noting failed preloads. */
export function installChunkLoader(): void {
  Object.assign(globalThis, { [CHUNK_IMPORT_GLOBAL]: importChunk });
  // Load errors do not bubble; a capturing listener sees those of every link.
  document.addEventListener(
    'error',
    (event) => {
      const link = event.target;
      if (link instanceof HTMLLinkElement && link.rel === 'modulepreload') {
        failedPreloads.add(withoutQuery(new URL(link.href)).href);
      }
    },
    true,
  );
}

function withoutQuery(url: URL): URL {
  url.search = '';
  return url;
}
