// The service worker of the web app: it precaches every file of the build, so that after the first
// visit each screen's code and picture is on the device and the app opens offline to its own failure
// panels. It caches nothing at run time, so no answer of the gateway is ever kept, and it waits for
// the app's update notice before a newer version takes over.
import type { PluginOption } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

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
    },
  });
}
