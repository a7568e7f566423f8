// The service worker of the web app: it precaches every file of the build, so that after the first
// visit each screen's code and picture is on the device and the app opens offline to its own failure
// panels. It caches nothing at run time, so no answer of the gateway is ever kept, and it waits for
// the app's update notice before a newer version takes over.
import type { PluginOption } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { RETRY_PARAMETER } from '../src/lib/chunk_loader.ts';

export function offlineCachePlugin(): PluginOption {
  return VitePWA({
    // public/manifest.webmanifest is the manifest; the app registers the worker itself, after consent.
    manifest: false,
    injectRegister: false,
    registerType: 'prompt',
    workbox: {
      mode: 'production',
      globPatterns: ['**/*.{html,js,css,png,svg,webmanifest}'],
      // The first visit's own screens load from the cache too, should the network go while it runs.
      clientsClaim: true,
      // The app has one address; other pages of its origin (legal pages, payment) stay the server's.
      navigateFallback: null,
      runtimeCaching: [],
      // A chunk asked for again after a failed load carries a retry parameter; it is the same file.
      ignoreURLParametersMatching: [/^utm_/, /^fbclid$/, new RegExp(`^${RETRY_PARAMETER}$`)],
    },
  });
}
