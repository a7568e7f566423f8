/*
 * Checks how `readSettings` turns a plain object of environment variables into typed settings, and
 * when it throws instead. The tests pass their own objects and never touch `process.env`, so they
 * don't affect one another. They go from defaults and unit conversions to refusals, and then to
 * the stricter rules of a production start. `PRODUCTION` is the accepted production environment;
 * cases spread it and override single keys to isolate one reason for refusal.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_LIMITS, DEVELOPMENT_SECRET, readSettings } from '../src/settings.ts';
import { PRODUCTION } from './support.ts';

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
    // Only the end of the path is checked, with either separator, since the start depends on where
    // the repository lies and on the platform.
    expect(settings.dataDir).toMatch(/[\\/]data$/);
    expect(settings.appDir).toMatch(/[\\/]app[\\/]dist$/);
  });

  it('takes each setting from the environment', () => {
    // The public URL is cut down to its origin: `/ignored/path` is gone from the result.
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
    // Values are given in the larger unit and stored in the smaller: 0.5 seconds become 500 ms, 8
    // becomes 8 × 1024 = 8192 bytes per second, and 0.5 becomes 512 × 1024 bytes. A photo queue of
    // 0 is valid.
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
    // `OFF`, here in capitals, gives null, meaning no limit; a limit of 0 is refused further down.
    expect(
      readSettings({ VERDIGO_FREE_IDENTIFY_PER_DAY: '10', VERDIGO_FREE_PLANTS: 'OFF' }).freeTier,
    ).toEqual({ identifyPerDay: 10, plants: null });
  });

  it('keeps guests 180 days and payment records 3 years unless told otherwise, and names the contact it is given', () => {
    expect(readSettings({})).toMatchObject({
      retention: { guestIdleDays: 180, paymentRecordYears: 3 },
      contact: null,
    });
    // Spaces around the contact are trimmed. Without one it is null here, while the production
    // case below refuses to start on a blank contact.
    expect(
      readSettings({
        VERDIGO_GUEST_RETENTION: '30',
        VERDIGO_PAYMENT_RECORD_YEARS: '5',
        VERDIGO_CONTACT: ' privacy@plant.example ',
      }),
    ).toMatchObject({
      retention: { guestIdleDays: 30, paymentRecordYears: 5 },
      contact: 'privacy@plant.example',
    });
  });

  // Without a choice, development gets the sandbox and production gets no channel. Keys written
  // after `...PRODUCTION` override its own, so the order inside these objects matters.
  it.each([
    [{}, 'sandbox'],
    [PRODUCTION, null],
    [{ ...PRODUCTION, VERDIGO_PAYMENTS: 'sandbox', VERDIGO_ACCEPT_RISKS: 'sandbox-payments' }, 'sandbox'],
    [{ VERDIGO_PAYMENTS: 'none' }, null],
  ])('with %o offers the payment channel %s', (env, payments) => {
    expect(readSettings(env).payments).toBe(payments);
  });

  // The list is accepted with or without spaces after the commas and comes back with commas alone.
  it.each([
    [{}, null],
    [{ VERDIGO_TRUST_PROXY: '127.0.0.1' }, '127.0.0.1'],
    [{ VERDIGO_TRUST_PROXY: 'loopback, 10.0.0.0/8,::1' }, 'loopback,10.0.0.0/8,::1'],
  ])('with %o trusts the proxies %s', (env, trustProxy) => {
    expect(readSettings(env).trustProxy).toBe(trustProxy);
  });

  // The patterns match part of a message, enough to show that the refusal names the variable at
  // fault.
  it.each([
    [{ ...PRODUCTION, VERDIGO_CONTACT: ' ' }, /VERDIGO_CONTACT is not set/],
    [{ VERDIGO_GUEST_RETENTION: '0' }, /VERDIGO_GUEST_RETENTION must be a whole number of at least 1/],
    [{ VERDIGO_PAYMENT_RECORD_YEARS: '2.5' }, /VERDIGO_PAYMENT_RECORD_YEARS must be a whole number/],
    [{ VERDIGO_TRUST_PROXY: 'true' }, /VERDIGO_TRUST_PROXY must list addresses/],
    [{ VERDIGO_TRUST_PROXY: '10.0.0.0/8/1' }, /VERDIGO_TRUST_PROXY must list addresses/],
    [{ VERDIGO_PAYMENTS: 'alipay' }, /VERDIGO_PAYMENTS "alipay" is unknown; known: none, sandbox/],
  ])('refuses to start with %o, saying why', (env, message) => {
    expect(() => readSettings(env)).toThrow(message);
  });

  // Each case lists its complaints in the order they are reported. Accepting one risk does not
  // cover another: the console sender is still refused when only `sandbox-payments` is accepted.
  // The secret is measured in bytes, so `short` is reported as 5.
  it.each([
    [{ NODE_ENV: 'production' }, ['VERDIGO_SECRET is not set (a random value of at least 32 bytes)']],
    [{ ...PRODUCTION, VERDIGO_SECRET: 'x' }, ['VERDIGO_SECRET has 1 bytes; it needs at least 32']],
    [
      { ...PRODUCTION, VERDIGO_PAYMENTS: 'sandbox' },
      [
        'VERDIGO_PAYMENTS=sandbox grants PRO memberships for nothing; VERDIGO_ACCEPT_RISKS=sandbox-payments runs it so anyway',
      ],
    ],
    [
      { ...PRODUCTION, VERDIGO_SMS_SENDER: 'outbox' },
      [
        'VERDIGO_SMS_SENDER=outbox keeps login codes in plain text instead of texting them; VERDIGO_ACCEPT_RISKS=plain-sms-codes runs it so anyway',
      ],
    ],
    [
      { ...PRODUCTION, VERDIGO_SMS_SENDER: 'console', VERDIGO_ACCEPT_RISKS: 'sandbox-payments' },
      [
        'VERDIGO_SMS_SENDER=console keeps login codes in plain text instead of texting them; VERDIGO_ACCEPT_RISKS=plain-sms-codes runs it so anyway',
      ],
    ],
    [
      {
        NODE_ENV: 'production',
        VERDIGO_SECRET: 'short',
        VERDIGO_PAYMENTS: 'sandbox',
        VERDIGO_SMS_SENDER: 'outbox',
      },
      [
        'VERDIGO_SECRET has 5 bytes; it needs at least 32',
        'VERDIGO_CONTACT is not set (the e-mail address or phone number the legal pages give users)',
        'VERDIGO_PAYMENTS=sandbox grants PRO memberships for nothing; VERDIGO_ACCEPT_RISKS=sandbox-payments runs it so anyway',
        'VERDIGO_SMS_SENDER=outbox keeps login codes in plain text instead of texting them; VERDIGO_ACCEPT_RISKS=plain-sms-codes runs it so anyway',
      ],
    ],
    [
      { ...PRODUCTION, VERDIGO_TENCENT_SMS_SECRET_KEY: '', VERDIGO_TENCENT_SMS_TEMPLATE: '' },
      ['VERDIGO_SMS_SENDER=tencent needs VERDIGO_TENCENT_SMS_SECRET_KEY, VERDIGO_TENCENT_SMS_TEMPLATE'],
    ],
    [
      { ...PRODUCTION, VERDIGO_ACCEPT_RISKS: 'weak-secret' },
      ['VERDIGO_ACCEPT_RISKS "weak-secret" is unknown; known: sandbox-payments, plain-sms-codes'],
    ],
  ])('refuses a production start with %o, naming every unsafe setting', (env, reasons) => {
    // `toThrow` with a string looks for it inside the message. Joining the reasons with "; "
    // therefore checks their order and that nothing stands between them, but not that nothing
    // precedes or follows.
    expect(() => readSettings(env)).toThrow(reasons.join('; '));
  });

  it('starts production with a risk it was told to take, saying so', () => {
    const env = {
      ...PRODUCTION,
      VERDIGO_PAYMENTS: 'sandbox',
      VERDIGO_SMS_SENDER: 'outbox',
      VERDIGO_ACCEPT_RISKS: 'sandbox-payments, plain-sms-codes',
    };
    // An accepted risk moves from the error to the warnings, worded with the setting that accepted
    // it. `toEqual` also pins the count and the order, payments before text messages.
    expect(readSettings(env).warnings).toEqual([
      'VERDIGO_PAYMENTS=sandbox grants PRO memberships for nothing (accepted by VERDIGO_ACCEPT_RISKS=sandbox-payments)',
      'VERDIGO_SMS_SENDER=outbox keeps login codes in plain text instead of texting them (accepted by VERDIGO_ACCEPT_RISKS=plain-sms-codes)',
    ]);
    // The same base without risky choices starts with an empty list of warnings, so the two above
    // come from the overrides alone.
    expect(readSettings(PRODUCTION)).toMatchObject({
      smsSender: 'tencent',
      tencentSms: { region: 'ap-guangzhou', endpoint: new URL('https://sms.tencentcloudapi.com') },
      warnings: [],
    });
  });

  // No message is checked, so any error passes. Zero is refused for the plant limits though the
  // photo queue takes it, and `none` does not lift the identification limit as `OFF` lifts the one
  // on plants.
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
