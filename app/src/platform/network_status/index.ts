/*
 * Picks the source of connection changes once, at module load: Capacitor's network plugin on a
 * device, browser events elsewhere.
 */
import { Capacitor } from '@capacitor/core';
import type { NetworkStatusPlugin } from './definitions';
import { NetworkStatusNative } from './native';
import { NetworkStatusWeb } from './web';

export * from './definitions';

export const NetworkStatus: NetworkStatusPlugin = Capacitor.isNativePlatform()
  ? new NetworkStatusNative()
  : new NetworkStatusWeb();
