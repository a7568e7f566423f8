import { Capacitor } from '@capacitor/core';
import type { RemindersPlugin } from './definitions';
import { RemindersNative } from './native';
import { RemindersWeb } from './web';

export * from './definitions';

// A plain object rather than a registered plugin, so that tests can replace its methods.
export const Reminders: RemindersPlugin = Capacitor.isNativePlatform()
  ? new RemindersNative()
  : new RemindersWeb();
