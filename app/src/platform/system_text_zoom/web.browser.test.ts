import { describe, expect, it } from 'vitest';
import { TextZoomWeb } from './web';

describe('TextZoomWeb', () => {
  it('reads the browser default font size as the system scale', async () => {
    // This Chromium keeps the default 16 px `medium`, i.e. normal size.
    expect(await new TextZoomWeb().preferredScale()).toBe(1);
  });
});
