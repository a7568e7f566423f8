// Brotli and gzip copies of every text file of the build, made once here, so that the server sends
// them as they are instead of compressing each answer (or sending it uncompressed).
import type { PluginOption } from 'vite';
import { compression } from 'vite-plugin-compression2';

const PRECOMPRESSED = /\.(js|css|html|svg|json|webmanifest)$/;

export function precompressPlugin(): PluginOption {
  return compression({
    include: PRECOMPRESSED,
    algorithms: ['brotliCompress', 'gzip'],
    // Small files gain nothing worth a second request path.
    threshold: 1024,
    skipIfLargerOrEqual: true,
  });
}
