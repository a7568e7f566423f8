import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { AppForegroundPlugin } from './definitions';

/** On a phone the app leaves the foreground when it is paused (another app opened) and comes back on resume. */
export class AppForegroundNative implements AppForegroundPlugin {
  watch(listener: (foreground: boolean) => void): () => void {
    const handles: Promise<PluginListenerHandle>[] = [
      App.addListener('resume', () => listener(true)),
      App.addListener('pause', () => listener(false)),
    ];
    return () => {
      for (const handle of handles) void handle.then((registered) => registered.remove());
    };
  }
}
