/*
 * Tests chunk loading with real dynamic imports, while the mock worker decides which requests
 * fail. `serveChunk` returns a live list of query strings, so each test can compare the addresses
 * asked for after its imports. Both the loader and the browser remember a module address for the
 * life of the page, so each test needs a chunk name of its own.
 */
import { HttpResponse, http } from 'msw';
import { beforeAll, describe, expect, it } from 'vitest';
import { worker } from '../../test/msw';
import { importChunk, installChunkLoader, RETRY_PARAMETER } from './chunk_loader';

const FOLDER = '/chunk-loader-test/';

/**
 * Serves the chunk `name` from the test page's origin, failing its first `failures` requests as a lost
 * connection does; notes the address of every request.
 */
function serveChunk(name: string, failures: number): string[] {
  const requested: string[] = [];
  worker.use(
    http.get(`${FOLDER}${name}`, ({ request }) => {
      requested.push(new URL(request.url).search);
      // The current request is already in the list, so with `failures` at 2 the requests numbered
      // 1 and 2 fail and the third succeeds.
      if (requested.length <= failures) return HttpResponse.error();
      return new HttpResponse(`export const loaded = {};`, {
        headers: { 'Content-Type': 'text/javascript' },
      });
    }),
  );
  return requested;
}

const BASE = new URL(FOLDER, location.href).href;

describe('importChunk', () => {
  beforeAll(() => installChunkLoader());

  it('loads a chunk again under a new address after each failed load, then keeps the one it loaded', async () => {
    const requested = serveChunk('screen.js', 2);
    await expect(importChunk('./screen.js', BASE)).rejects.toThrow();
    await expect(importChunk('./screen.js', BASE)).rejects.toThrow();
    const loaded = await importChunk('./screen.js', BASE);
    // Asked for from another chunk, with its own address as the base: the same module, not a new load.
    expect(await importChunk('../chunk-loader-test/screen.js', `${BASE}other.js?${RETRY_PARAMETER}=1`)).toBe(
      loaded,
    );
    expect(requested).toEqual(['', `?${RETRY_PARAMETER}=1`, `?${RETRY_PARAMETER}=2`]);
  });

  it('shares one load between callers that ask while it is under way', async () => {
    const requested = serveChunk('shared.js', 0);
    const [first, second] = await Promise.all([
      importChunk('./shared.js', BASE),
      importChunk('./shared.js', BASE),
    ]);
    expect(first).toBe(second);
    expect(requested).toEqual(['']);
  });

  it('asks for a chunk whose preload failed under a new address on its first load', async () => {
    const requested = serveChunk('preloaded.js', 1);
    const link = Object.assign(document.createElement('link'), {
      rel: 'modulepreload',
      href: `${BASE}preloaded.js`,
    });
    // The loader's capturing listener on the document runs before this one on the link itself, so
    // the failed preload is already noted when the promise resolves.
    const failed = new Promise((resolve) => link.addEventListener('error', resolve, { once: true }));
    document.head.append(link);
    await failed;
    await expect(importChunk('./preloaded.js', BASE)).resolves.toHaveProperty('loaded');
    // The preload used up the single failure under the plain address; the import starts at 1
    // without trying that address again.
    expect(requested).toEqual(['', `?${RETRY_PARAMETER}=1`]);
    link.remove();
  });
});
