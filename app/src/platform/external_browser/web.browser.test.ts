/*
 * Checks the web opener against a mocked window.open, so no real tab appears.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { ExternalBrowserWeb } from './web';

afterEach(() => vi.restoreAllMocks());

it('opens a new tab cut off from the app, and answers whether the tab opened', async () => {
  // Starts with an opener set, so the null found later proves that open() cleared it.
  const tab = { opener: window } as unknown as Window;
  // The second call answers null, as a browser does for a blocked pop-up.
  const open = vi.spyOn(window, 'open').mockReturnValueOnce(tab).mockReturnValueOnce(null);
  const browser = new ExternalBrowserWeb();

  expect(await browser.open({ url: 'https://legal.verdigo.test/privacy/plant/' })).toEqual({ opened: true });
  expect(tab.opener).toBeNull();
  expect(await browser.open({ url: 'https://legal.verdigo.test/legal/plant/terms/' })).toEqual({
    opened: false,
  });
  expect(open.mock.calls).toEqual([
    ['https://legal.verdigo.test/privacy/plant/', '_blank'],
    ['https://legal.verdigo.test/legal/plant/terms/', '_blank'],
  ]);
});
