import { defineConfig, loadEnv } from 'vite';
import { colorSchemePlugin } from './build/color_scheme.ts';
import { contentSecurityPolicyPlugin } from './build/content_security_policy.ts';
import { homeTabPreloadPlugin } from './build/home_tab_preload.ts';
import { ionicPureCallsPlugin } from './build/ionic_pure_calls.ts';
import { lazyModalPlugin } from './build/lazy_modal.ts';
import { offlineCachePlugin } from './build/offline_cache.ts';
import { pageShellPlugin } from './build/page_shell.ts';
import { precompressPlugin } from './build/precompress.ts';
import { retryableChunksPlugin } from './build/retryable_chunks.ts';
import { resolveServiceOrigins } from './build/service_origin.ts';

const LOCAL_SERVICE_HOST = `127.0.0.1:${process.env.PORT ?? '8787'}`;

export default defineConfig(({ mode }) => {
  const production = mode === 'production';
  const env = { ...loadEnv(mode, process.cwd(), 'VERDIGO_'), ...process.env };
  if (!production) {
    // Outside production the app talks to the reference service on this machine by default.
    env.VERDIGO_GATEWAY_HOST ||= LOCAL_SERVICE_HOST;
    env.VERDIGO_LEGAL_HOST ||= env.VERDIGO_GATEWAY_HOST;
  }
  const origins = resolveServiceOrigins(env, production);
  return {
    base: './',
    plugins: [
      colorSchemePlugin(),
      pageShellPlugin(),
      homeTabPreloadPlugin(),
      contentSecurityPolicyPlugin(origins.gatewayOrigin),
      offlineCachePlugin(),
      ionicPureCallsPlugin(),
      lazyModalPlugin(),
      retryableChunksPlugin(),
      precompressPlugin(),
    ],
    define: {
      __VERDIGO_GATEWAY_ORIGIN__: JSON.stringify(origins.gatewayOrigin),
      __VERDIGO_LEGAL_ORIGIN__: JSON.stringify(origins.legalOrigin),
    },
    build: {
      outDir: 'dist',
      // The first screen's chunk carries React and the Ionic components every screen uses (~750 kB raw).
      chunkSizeWarningLimit: 800,
      rolldownOptions: {
        onLog(level, log, handler) {
          // React's "use client" marks server-rendering boundaries; a client-only app has none to keep.
          if (log.code === 'MODULE_LEVEL_DIRECTIVE' && log.message.includes('"use client"')) return;
          handler(level, log);
        },
        treeshake: {
          // Ionic's component modules register themselves on load and are not marked pure;
          // declaring them side-effect free keeps only the components the app imports.
          moduleSideEffects: [
            { test: /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[\w-]+\.js$/, sideEffects: false },
            { test: /[\\/]ionicons[\\/]components[\\/]ion-icon\.js$/, sideEffects: false },
          ],
        },
      },
    },
  };
});
