import { describe, expect, it } from 'vitest';
import { DEFAULT_LIMITS, DEVELOPMENT_SECRET, readSettings } from '../src/settings.ts';

describe('settings', () => {
  it('defaults to loopback port 8787, data/ in the repository and the development parts', () => {
    const settings = readSettings({});
    expect(settings).toMatchObject({
      port: 8787,
      host: '127.0.0.1',
      publicUrl: null,
      secret: DEVELOPMENT_SECRET,
      smsSender: 'console',
      payments: 'sandbox',
      recognizer: 'colour',
      timeZone: 'Asia/Shanghai',
    });
    expect(settings.dataDir).toMatch(/[\\/]data$/);
    expect(settings.appDir).toMatch(/[\\/]app[\\/]dist$/);
  });

  it('takes each setting from the environment', () => {
    expect(
      readSettings({
        PORT: '9001',
        VERDIGO_DATA_DIR: '/srv/verdigo',
        VERDIGO_PUBLIC_URL: 'https://plant.example/ignored/path',
        VERDIGO_SECRET: 's3cret',
        VERDIGO_TIME_ZONE: 'Asia/Hong_Kong',
      }),
    ).toMatchObject({
      port: 9001,
      dataDir: '/srv/verdigo',
      publicUrl: 'https://plant.example',
      secret: 's3cret',
      timeZone: 'Asia/Hong_Kong',
    });
  });

  it('reads time limits in seconds and counts as whole numbers', () => {
    expect(readSettings({}).limits).toEqual(DEFAULT_LIMITS);
    expect(
      readSettings({
        VERDIGO_BODY_IDLE_TIMEOUT: '0.5',
        VERDIGO_BODY_MIN_RATE: '8',
        VERDIGO_PHOTO_QUEUE: '0',
        VERDIGO_HOME_CACHE: '0.5',
        VERDIGO_PHOTO_UPLOADS: '64',
      }).limits,
    ).toMatchObject({
      bodyIdleTimeoutMs: 500,
      bodyMinBytesPerSecond: 8192,
      photoQueue: 0,
      homeCacheBytes: 512 * 1024,
      photoUploadBytes: 64 * 1024 * 1024,
    });
  });

  it('keeps the free tier the membership sells unless told otherwise, and lifts a limit that is off', () => {
    expect(readSettings({}).freeTier).toEqual({ identifyPerDay: 3, plants: 3 });
    expect(
      readSettings({ VERDIGO_FREE_IDENTIFY_PER_DAY: '10', VERDIGO_FREE_PLANTS: 'OFF' }).freeTier,
    ).toEqual({ identifyPerDay: 10, plants: null });
  });

  it.each([
    [{}, 'sandbox'],
    [{ NODE_ENV: 'production', VERDIGO_SECRET: 's3cret' }, null],
    [{ NODE_ENV: 'production', VERDIGO_SECRET: 's3cret', VERDIGO_PAYMENTS: 'sandbox' }, 'sandbox'],
    [{ VERDIGO_PAYMENTS: 'none' }, null],
  ])('with %o offers the payment channel %s', (env, payments) => {
    expect(readSettings(env).payments).toBe(payments);
  });

  it.each([
    [{}, null],
    [{ VERDIGO_TRUST_PROXY: '127.0.0.1' }, '127.0.0.1'],
    [{ VERDIGO_TRUST_PROXY: 'loopback, 10.0.0.0/8,::1' }, 'loopback,10.0.0.0/8,::1'],
  ])('with %o trusts the proxies %s', (env, trustProxy) => {
    expect(readSettings(env).trustProxy).toBe(trustProxy);
  });

  it.each([
    [{ NODE_ENV: 'production' }, /VERDIGO_SECRET must be set/],
    [{ VERDIGO_TRUST_PROXY: 'true' }, /VERDIGO_TRUST_PROXY must list addresses/],
    [{ VERDIGO_TRUST_PROXY: '10.0.0.0/8/1' }, /VERDIGO_TRUST_PROXY must list addresses/],
    [{ VERDIGO_PAYMENTS: 'alipay' }, /VERDIGO_PAYMENTS "alipay" is unknown; known: none, sandbox/],
  ])('refuses to start with %o, saying why', (env, message) => {
    expect(() => readSettings(env)).toThrow(message);
  });

  it.each([
    [{ PORT: '0' }],
    [{ PORT: 'eighty' }],
    [{ VERDIGO_PUBLIC_URL: 'ftp://plant.example' }],
    [{ VERDIGO_PUBLIC_URL: 'not a url' }],
    [{ VERDIGO_TIME_ZONE: 'Mars/Olympus' }],
    [{ VERDIGO_SHUTDOWN_GRACE: 'soon' }],
    [{ VERDIGO_BODY_IDLE_TIMEOUT: '-1' }],
    [{ VERDIGO_MAX_PLANTS: '0' }],
    [{ VERDIGO_PHOTO_WORKERS: '1.5' }],
    [{ VERDIGO_HOME_CACHE: '-1' }],
    // Less than one photo body at the limit.
    [{ VERDIGO_UPLOADS_PER_ADDRESS: '16' }],
    [{ VERDIGO_FREE_PLANTS: '0' }],
    [{ VERDIGO_FREE_IDENTIFY_PER_DAY: '2.5' }],
    [{ VERDIGO_FREE_IDENTIFY_PER_DAY: 'none' }],
  ])('refuses to start with %o', (env) => {
    expect(() => readSettings(env)).toThrow();
  });
});
