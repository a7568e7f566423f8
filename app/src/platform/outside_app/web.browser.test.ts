/*
 * Replaces `window.open` with two scripted answers, a context and then null, to check both results
 * of the web form without opening a real window.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { OutsideAppWeb } from './web';

afterEach(() => vi.restoreAllMocks());

it('opens a new browsing context cut off from the app, and answers whether it opened', async () => {
  // Starts with an opener, so the later null proves that the code cut it.
  const context = { opener: window } as unknown as Window;
  const open = vi.spyOn(window, 'open').mockReturnValueOnce(context).mockReturnValueOnce(null);
  const outside = new OutsideAppWeb();

  expect(await outside.open(new URL('https://pay.verdigo.test/pay/sandbox/o-1'))).toBe(true);
  expect(context.opener).toBeNull();
  expect(await outside.open(new URL('https://pay.verdigo.test/pay/sandbox/o-2'))).toBe(false);
  expect(open.mock.calls).toEqual([
    ['https://pay.verdigo.test/pay/sandbox/o-1', '_blank'],
    ['https://pay.verdigo.test/pay/sandbox/o-2', '_blank'],
  ]);
});
