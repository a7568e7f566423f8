/*
 * Checks how a configured host becomes an origin and which hosts are refused. The tables call
 * `originFor` directly; the last test goes through `resolveServiceOrigins`, which calls it once
 * per setting.
 */
import { describe, expect, it } from 'vitest';
import { originFor, resolveServiceOrigins } from './service_origin';

describe('originFor', () => {
  it.each<[string, boolean, string]>([
    ['api.example.com', true, 'https://api.example.com'],
    ['api.example.com:8443', true, 'https://api.example.com:8443'],
    ['  api.example.com  ', true, 'https://api.example.com'],
    ['10.0.0.5:8787', false, 'https://10.0.0.5:8787'],
    ['localhost:8787', false, 'http://localhost:8787'],
    ['LOCALHOST', false, 'http://LOCALHOST'],
    ['127.0.0.1:8787', false, 'http://127.0.0.1:8787'],
    ['[::1]:8787', false, 'http://[::1]:8787'],
  ])('resolves %j (production: %s) to %s', (host, production, origin) => {
    expect(originFor('VERDIGO_GATEWAY_HOST', host, production)).toBe(origin);
  });

  // Blank is tested first, then shape, then loopback. Port 70000 fits the pattern's five digits
  // and fails only the 65535 limit.
  it.each<[string | undefined, boolean, RegExp]>([
    [undefined, false, /is not set/],
    ['   ', false, /is not set/],
    ['https://api.example.com', false, /not a host/],
    ['api.example.com/path', false, /not a host/],
    ['api.example.com:70000', false, /not a host/],
    ['-bad.example.com', false, /not a host/],
    ['localhost:8787', true, /loopback/],
    ['127.0.0.1', true, /loopback/],
  ])('rejects %j (production: %s)', (host, production, message) => {
    expect(() => originFor('VERDIGO_GATEWAY_HOST', host, production)).toThrow(message);
  });
});

describe('resolveServiceOrigins', () => {
  it('resolves both settings and names the missing one', () => {
    expect(
      resolveServiceOrigins(
        { VERDIGO_GATEWAY_HOST: 'gw.example.com', VERDIGO_LEGAL_HOST: 'legal.example.com' },
        true,
      ),
    ).toEqual({ gatewayOrigin: 'https://gw.example.com', legalOrigin: 'https://legal.example.com' });
    // The gateway resolves first, so it must be valid for the error to name the legal host.
    expect(() => resolveServiceOrigins({ VERDIGO_GATEWAY_HOST: 'gw.example.com' }, true)).toThrow(
      /VERDIGO_LEGAL_HOST is not set/,
    );
  });
});
