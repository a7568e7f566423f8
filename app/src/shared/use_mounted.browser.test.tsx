import { useLayoutEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { useMounted } from './use_mounted';

const seen: boolean[] = [];
let probe: () => boolean = () => true;

function Screen() {
  const mounted = useMounted();
  probe = mounted;
  // Runs as soon as the DOM is committed, before the first paint and before any passive effect, as a tap
  // on the freshly drawn screen would.
  useLayoutEffect(() => {
    seen.push(mounted());
  }, [mounted]);
  return <p>屏幕</p>;
}

describe('useMounted', () => {
  it('counts a screen as mounted from the moment it is on screen, and gone once it has left', async () => {
    const screen = await render(<Screen />);
    expect(seen).toEqual([true]);
    await screen.unmount();
    expect(probe()).toBe(false);
  });
});
