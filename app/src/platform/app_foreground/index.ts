/*
 * Picks the foreground watcher once, at module load: pause and resume events on a phone, tab
 * visibility in a browser.
 */
import { Capacitor } from '@capacitor/core';
import type { AppForegroundPlugin } from './definitions';
import { AppForegroundNative } from './native';
import { AppForegroundWeb } from './web';

export * from './definitions';

export const AppForeground: AppForegroundPlugin = Capacitor.isNativePlatform()
  ? new AppForegroundNative()
  : new AppForegroundWeb();
