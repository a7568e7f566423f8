import type { OfflineCachePlugin } from './definitions';

/** A phone's app package carries its own files and is updated by the app store: there is nothing to keep. */
export class OfflineCacheNative implements OfflineCachePlugin {
  start(): () => void {
    return () => undefined;
  }
}
