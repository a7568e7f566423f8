import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API_PREFIX } from '../src/app.ts';
import { solidPhoto, startService } from './support.ts';

const APP_POLICY = "default-src 'none'; script-src 'self'; connect-src http://127.0.0.1:8787";
/**
 * The quotes of the policy are written as `&#39;`, as in an HTML attribute, so the service has to
 * decode them before the policy can serve as a header.
 */
const INDEX_HTML = `<!doctype html><head><meta http-equiv="Content-Security-Policy" content="${APP_POLICY.replaceAll("'", '&#39;')}"><title>Verdigo app</title>`;
/**
 * Two hundred repeats of a non-ASCII string compress well, and wrongly decoded bytes would show in
 * the comparison.
 */
const HASHED_SCRIPT = `console.log(${'"绿萝",'.repeat(200)})`;

/** Writes `text` with the brotli and gzip copies the build makes beside it. */
function writeWithCopies(path: string, text: string): void {
  writeFileSync(path, text);
  writeFileSync(`${path}.br`, brotliCompressSync(text));
  writeFileSync(`${path}.gz`, gzipSync(text));
}

/** A GET as a browser sends it, with the answer's bytes as they came over the wire. */
function rawGet(
  url: string,
  acceptEncoding: string,
): Promise<{ headers: IncomingHttpHeaders; body: Buffer }> {
  // `fetch` would decompress the body by itself and hide which copy was sent; `node:http` hands
  // over the bytes untouched.
  return new Promise((resolve, reject) => {
    get(url, { headers: { 'accept-encoding': acceptEncoding } }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ headers: response.headers, body: Buffer.concat(chunks) }));
    }).on('error', reject);
  });
}

/**
 * Keyed by the value of `content-encoding`; `identity` stands for an answer without that header.
 */
const DECODERS: Record<string, (bytes: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  identity: (bytes) => bytes,
};

describe('over a real socket', () => {
  let app: FastifyInstance;
  let origin: string;
  let appDir: string;

  beforeAll(async () => {
    appDir = mkdtempSync(join(tmpdir(), 'verdigo-app-'));
    mkdirSync(join(appDir, 'assets'));
    writeWithCopies(join(appDir, 'index.html'), INDEX_HTML);
    // This file and `sw.js` get no compressed copies, and their names carry no hash, unlike the
    // script between them.
    writeFileSync(join(appDir, 'assets', 'main.js'), 'console.log(1)');
    writeWithCopies(join(appDir, 'assets', 'main-Ab3_x-9Z.js'), HASHED_SCRIPT);
    writeFileSync(join(appDir, 'sw.js'), 'self.skipWaiting');
    // The parentheses are required: a statement that opens with a brace would be read as a block,
    // not as an assignment to the outer `app`.
    ({ app } = await startService({ appDir }));
    origin = await app.listen({ port: 0, host: '127.0.0.1' });
  });

  afterAll(async () => {
    // The service is closed before its directory is removed, so it isn't serving files while they
    // vanish.
    await app.close();
    rmSync(appDir, { recursive: true, force: true });
  });

  it('serves the API with the app’s headers, a photo body included', async () => {
    const headers = {
      accept: 'application/json',
      'x-guest-id': 'g-0123456789ab',
      'content-type': 'application/json',
    };
    const identify = await fetch(`${origin}${API_PREFIX}/identify`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ imageBase64: await solidPhoto([110, 160, 60], 400) }),
    });
    expect(identify.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await identify.json()).toMatchObject({ code: 0, data: { speciesId: 'pothos' } });
    const profile = (await (await fetch(`${origin}${API_PREFIX}/profile`, { headers })).json()) as {
      data: { identifyCount: number };
    };
    // Both requests carry the same guest id, so the count is that guest's. The service is shared,
    // so another identification under this id before this test would break the 1.
    expect(profile.data.identifyCount).toBe(1);
  });

  // `/member` is no file of the build; it gets the app page, whose own script handles the route.
  it.each([
    ['/', 'Verdigo app'],
    ['/assets/main.js', 'console.log(1)'],
    ['/member', 'Verdigo app'],
    ['/privacy/plant/', '隐私政策'],
    ['/legal/plant/terms/', '用户协议'],
  ])('serves %s', async (path, text) => {
    const response = await fetch(`${origin}${path}`);
    expect(response.status).toBe(200);
    expect(await response.text()).toContain(text);
  });

  it.each(['/', '/member'])(
    'serves the app page %s under its build’s policy, framed by no one',
    async (path) => {
      const response = await fetch(`${origin}${path}`);
      // The header repeats the policy of the page's meta element and adds `frame-ancestors`, which
      // browsers ignore in a meta element.
      expect(Object.fromEntries(response.headers)).toMatchObject({
        'content-security-policy': `${APP_POLICY}; frame-ancestors 'none'`,
        'x-content-type-options': 'nosniff',
        'referrer-policy': 'no-referrer',
      });
    },
  );

  it.each(['/privacy/plant/', '/legal/plant/terms/'])(
    'serves %s with no script, no inline style beyond its own sheet, and framed by no one',
    async (path) => {
      const response = await fetch(`${origin}${path}`);
      const policy = response.headers.get('content-security-policy') ?? '';
      expect(policy).toMatch(/^default-src 'none'; /);
      expect(policy).toContain("frame-ancestors 'none'");
      expect(policy).not.toContain('unsafe-inline');
      expect(response.headers.get('x-content-type-options')).toBe('nosniff');
      expect(response.headers.get('referrer-policy')).toBe('no-referrer');
      // The page's one style element must be the one the policy pins, or the browser drops it.
      const style = /<style>([\s\S]*?)<\/style>/.exec(await response.text())?.[1] ?? '';
      // The hash covers the exact text between the tags, so even a changed space in the sheet
      // needs a new hash in the policy.
      expect(policy).toContain(`style-src 'sha256-${createHash('sha256').update(style).digest('base64')}'`);
    },
  );

  // The status is not checked, since the headers must be there on failed answers too, such as the
  // one for the unknown path.
  it.each([
    ['the login answer', 'POST', '/auth/sms/login', '{"mobile":"13812345678","code":"123456"}'],
    ['a document', 'GET', '/home', undefined],
    ['an unknown API path', 'GET', '/nothing', undefined],
  ])('keeps %s out of every cache and unsniffed', async (_case, method, path, body) => {
    const response = await fetch(`${origin}${API_PREFIX}${path}`, {
      method,
      headers: { 'x-guest-id': 'g-0123456789ab', ...(body ? { 'content-type': 'application/json' } : {}) },
      body,
    });
    expect(response.headers.get('cache-control')).toBe('no-store');
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it.each([
    ['br', 'gzip, deflate, br'],
    ['gzip', 'gzip, deflate'],
    ['identity', 'identity'],
  ])('sends the build’s %s copy to a browser that takes it', async (encoding, acceptEncoding) => {
    for (const [path, text] of [
      ['/assets/main-Ab3_x-9Z.js', HASHED_SCRIPT],
      ['/', INDEX_HTML],
      ['/member', INDEX_HTML],
    ]) {
      const { headers, body } = await rawGet(`${origin}${path}`, acceptEncoding);
      // A missing header counts as `identity`. The path is passed as the message, so a failure
      // inside the loop tells which address it was.
      expect(headers['content-encoding'] ?? 'identity', path).toBe(encoding);
      expect(DECODERS[encoding](body).toString(), path).toBe(text);
      expect(headers['content-type'], path).toMatch(path.endsWith('.js') ? /javascript/ : /^text\/html/);
      // A shared cache needs `Vary` to keep the copies apart; the uncompressed answer must carry
      // it too.
      expect(headers.vary ?? '', path).toMatch(/accept-encoding/i);
    }
    const page = await rawGet(`${origin}/`, acceptEncoding);
    // The policy must accompany the page whichever copy is sent.
    expect(page.headers['content-security-policy']).toBe(`${APP_POLICY}; frame-ancestors 'none'`);
  });

  // A hashed name changes with the content, so it may be kept for a year, 365 × 86,400 =
  // 31,536,000 seconds. The other names can get new content and must be checked again on each use.
  it.each([
    ['a hashed asset', '/assets/main-Ab3_x-9Z.js', 'public, max-age=31536000, immutable'],
    ['the app page', '/', 'no-cache'],
    ['a route of the app', '/member', 'no-cache'],
    ['an unhashed file', '/assets/main.js', 'no-cache'],
    ['the service worker', '/sw.js', 'no-cache'],
  ])('caches %s for as long as its name stays true', async (_case, path, cacheControl) => {
    const { headers } = await rawGet(`${origin}${path}`, 'br');
    expect(headers['cache-control']).toBe(cacheControl);
  });

  it('serves the service worker as a script that every visit checks for a newer version', async () => {
    const response = await fetch(`${origin}/sw.js`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^(application|text)\/javascript/);
    // Any of the three directives makes the browser ask again, so this test holds even if the
    // exact header pinned above changes.
    expect(response.headers.get('cache-control')).toMatch(/\b(no-cache|no-store|max-age=0)\b/);
    expect(response.headers.get('cache-control')).not.toContain('immutable');
  });

  it('sends the legal pages’ bare paths on to the canonical ones, and a missing file to a 404', async () => {
    // Without `manual`, `fetch` would follow the redirect and report the final page instead of the
    // 301.
    const bare = await fetch(`${origin}/privacy/plant`, { redirect: 'manual' });
    expect(bare.status).toBe(301);
    expect(bare.headers.get('location')).toBe('/privacy/plant/');
    // A missing asset must not fall back to the app page as `/member` does, or the browser would
    // receive HTML where it asked for a script.
    expect((await fetch(`${origin}/assets/missing.js`)).status).toBe(404);
  });
});

describe('without a built app', () => {
  it('says at "/" how to build it', async () => {
    // The directory is never created, and the service must start all the same and answer with the
    // build command.
    const { app } = await startService({ appDir: join(tmpdir(), 'verdigo-no-such-build') });
    const response = await app.inject({ method: 'GET', url: '/' });
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain('npm run build:local -w app');
  });
});
