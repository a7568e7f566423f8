import { Capacitor } from '@capacitor/core';
import type { OutsideAppPlugin } from './definitions';
import { OutsideAppNative } from './native';
import { OutsideAppWeb } from './web';

export * from './definitions';

// A plain object rather than a registered plugin, so that tests can replace its method.
export const OutsideApp: OutsideAppPlugin = Capacitor.isNativePlatform()
  ? new OutsideAppNative()
  : new OutsideAppWeb();
