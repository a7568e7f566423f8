import { afterEach, describe, expect, it, vi } from 'vitest';

const calls = vi.hoisted(() => [] as Array<[plugin: string, method: string, options?: unknown]>);
const recorder = (plugin: string) =>
  new Proxy(
    {},
    {
      get: (_target, method: string) => async (options?: unknown) => {
        calls.push([plugin, method, options]);
      },
    },
  );

vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  SystemBars: recorder('SystemBars'),
}));
vi.mock('@capacitor/status-bar', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/status-bar')>()),
  StatusBar: recorder('StatusBar'),
}));
vi.mock('@capgo/capacitor-navigation-bar', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capgo/capacitor-navigation-bar')>()),
  NavigationBar: recorder('NavigationBar'),
}));

const { SystemUiNative } = await import('./native');

afterEach(() => {
  calls.length = 0;
});

describe('SystemUiNative.applyLightStyle', () => {
  it('makes both Android bars transparent with dark icons', async () => {
    await new SystemUiNative('android').applyLightStyle();
    expect(calls).toEqual(
      expect.arrayContaining([
        ['StatusBar', 'setBackgroundColor', { color: '#00000000' }],
        ['StatusBar', 'setStyle', { style: 'LIGHT' }],
        ['SystemBars', 'setStyle', { style: 'LIGHT', bar: 'NavigationBar' }],
        ['NavigationBar', 'setNavigationBarColor', { color: 'transparent', darkButtons: true }],
      ]),
    );
  });

  it('leaves the navigation bar colour alone on iOS, which has none', async () => {
    await new SystemUiNative('ios').applyLightStyle();
    expect(calls.filter(([plugin]) => plugin === 'NavigationBar')).toEqual([]);
    expect(calls).toContainEqual(['StatusBar', 'setStyle', { style: 'LIGHT' }]);
  });
});
