import type { NetworkStatusPlugin } from './definitions';

/** In a browser the state is the browser's own: offline when it has no network interface up. */
export class NetworkStatusWeb implements NetworkStatusPlugin {
  watch(listener: (online: boolean) => void): () => void {
    const changed = () => listener(navigator.onLine);
    window.addEventListener('online', changed);
    window.addEventListener('offline', changed);
    changed();
    return () => {
      window.removeEventListener('online', changed);
      window.removeEventListener('offline', changed);
    };
  }
}
