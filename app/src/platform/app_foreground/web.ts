import type { AppForegroundPlugin } from './definitions';

/** In a browser the app is in the foreground while its tab is visible. */
export class AppForegroundWeb implements AppForegroundPlugin {
  watch(listener: (foreground: boolean) => void): () => void {
    const changed = () => listener(document.visibilityState !== 'hidden');
    document.addEventListener('visibilitychange', changed);
    return () => document.removeEventListener('visibilitychange', changed);
  }
}
