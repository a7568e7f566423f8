import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API_PREFIX } from '../src/app.ts';
import { solidPhoto, startService } from './support.ts';

describe('over a real socket', () => {
  let app: FastifyInstance;
  let origin: string;
  let appDir: string;

  beforeAll(async () => {
    appDir = mkdtempSync(join(tmpdir(), 'verdigo-app-'));
    mkdirSync(join(appDir, 'assets'));
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>Verdigo app</title>');
    writeFileSync(join(appDir, 'assets', 'main.js'), 'console.log(1)');
    ({ app } = await startService({ appDir }));
    origin = await app.listen({ port: 0, host: '127.0.0.1' });
  });

  afterAll(async () => {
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
    expect(profile.data.identifyCount).toBe(1);
  });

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

  it('sends the legal pages’ bare paths on to the canonical ones, and a missing file to a 404', async () => {
    const bare = await fetch(`${origin}/privacy/plant`, { redirect: 'manual' });
    expect(bare.status).toBe(301);
    expect(bare.headers.get('location')).toBe('/privacy/plant/');
    expect((await fetch(`${origin}/assets/missing.js`)).status).toBe(404);
  });
});

describe('without a built app', () => {
  it('says at "/" how to build it', async () => {
    const { app } = await startService({ appDir: join(tmpdir(), 'verdigo-no-such-build') });
    const response = await app.inject({ method: 'GET', url: '/' });
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain('npm run build:local -w app');
  });
});
