/*
 * Checks how the phone form turns the launcher's answer into a boolean: only `completed: true`
 * counts as taken, while a missing verdict or a rejection gives false.
 */
import { afterEach, expect, it, vi } from 'vitest';

/**
 * Mock factories are hoisted above ordinary declarations, so the function they use must be hoisted
 * too.
 */
const openUrl = vi.hoisted(() => vi.fn());
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { openUrl } }));

const { OutsideAppNative } = await import('./native');

afterEach(() => openUrl.mockReset());

it.each<[string, () => Promise<unknown>, boolean]>([
  ['an application took the address', () => Promise.resolve({ completed: true }), true],
  ['no application took it', () => Promise.resolve({ completed: false }), false],
  ['the launcher answered without a verdict', () => Promise.resolve({}), false],
  ['the launcher refused the address', () => Promise.reject(new Error('No Activity found')), false],
])('answers whether %s', async (_, answer, expected) => {
  openUrl.mockImplementation(answer);
  const address = new URL('HTTPS://pay.verdigo.test/pay?id=o-1');

  expect(await new OutsideAppNative().open(address)).toBe(expected);
  expect(openUrl).toHaveBeenCalledWith({ url: 'https://pay.verdigo.test/pay?id=o-1' });
});
