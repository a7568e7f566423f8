/*
 * Checks both ways a UUID is produced by swapping the global `crypto` for a stub: one that offers
 * `randomUUID`, then ones that offer only `getRandomValues`. The stubs are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { randomUuid } from './random_uuid';

/**
 * Taken before a stub replaces the global, so the last test can still draw real random bytes.
 */
const runtime = globalThis.crypto;
const VERSION_4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

afterEach(() => vi.unstubAllGlobals());

describe('randomUuid', () => {
  it('takes the runtime UUID where there is one', () => {
    vi.stubGlobal('crypto', { randomUUID: () => '0b7e5b2c-9f4d-4c1a-8e3f-5a6b7c8d9e0f' });
    expect(randomUuid()).toBe('0b7e5b2c-9f4d-4c1a-8e3f-5a6b7c8d9e0f');
  });

  it.each([
    [0x00, '00000000-0000-4000-8000-000000000000'],
    [0xff, 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
  ])('builds one from random bytes %i outside a secure context, version and variant set', (fill, uuid) => {
    // With 0xff, byte 6 becomes 0x0f | 0x40 = 0x4f and byte 8 becomes 0x3f | 0x80 = 0xbf, hence
    // the groups 4fff and bfff.
    vi.stubGlobal('crypto', { getRandomValues: (bytes: Uint8Array) => bytes.fill(fill) });
    expect(randomUuid()).toBe(uuid);
  });

  it('builds distinct version 4 UUIDs from the runtime random bytes', () => {
    vi.stubGlobal('crypto', {
      getRandomValues: (bytes: Uint8Array<ArrayBuffer>) => runtime.getRandomValues(bytes),
    });
    const uuids = Array.from({ length: 50 }, randomUuid);
    for (const uuid of uuids) expect(uuid).toMatch(VERSION_4);
    expect(new Set(uuids).size).toBe(50);
  });
});
