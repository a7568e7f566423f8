import type { Workbox } from 'workbox-window';
import type { OfflineCachePlugin, UpdateListener } from './definitions';

// Beside index.html, so that the worker's scope is the app's folder wherever the build is served.
const WORKER_URL = './sw.js';

/**
 * In a browser, a service worker that precaches the build's files. A newer worker waits until the user
 * asks for it, so a running app is never swapped for another version behind the user's back.
 */
export class OfflineCacheWeb implements OfflineCachePlugin {
  private readonly listeners = new Set<UpdateListener>();
  private registered = false;
  private workbox: Workbox | undefined;
  private waiting = false;

  start(listener: UpdateListener): () => void {
    this.listeners.add(listener);
    if (this.waiting) listener(this.update);
    this.register();
    return () => {
      this.listeners.delete(listener);
    };
  }

  private register(): void {
    // Browsers offer no service workers outside a secure context (plain http to another host).
    if (this.registered || !('serviceWorker' in navigator)) return;
    this.registered = true;
    // Loaded after consent, so that the first screen's code does not carry it; without a worker the
    // app still runs, only not offline.
    import('workbox-window')
      .then(({ Workbox }) => {
        const workbox = new Workbox(WORKER_URL);
        this.workbox = workbox;
        workbox.addEventListener('waiting', () => {
          this.waiting = true;
          for (const listener of this.listeners) listener(this.update);
        });
        return workbox.register();
      })
      .catch(() => undefined);
  }

  private readonly update = (): void => {
    const workbox = this.workbox;
    if (!workbox) return;
    workbox.addEventListener('controlling', (event) => {
      if (event.isUpdate) window.location.reload();
    });
    workbox.messageSkipWaiting();
  };
}
