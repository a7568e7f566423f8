// The app's Content Security Policy, written into the built index.html as a meta tag so that it holds
// in a phone's web view too, where no server sends headers. The reference service reads it back from
// the built page for its own header, so the two cannot drift.
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi;

/** `'sha256-…'` sources for every inline script of the page, exactly as the browser hashes them. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(INLINE_SCRIPT)].map(
    ([, body]) => `'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`,
  );
}

export function contentSecurityPolicy(html: string, gatewayOrigin: string): string {
  return [
    "default-src 'none'",
    ['script-src', "'self'", ...inlineScriptHashes(html)].join(' '),
    // Ionic's components insert <style> elements at run time, whose text no hash can pin, so inline
    // style elements are allowed; style attributes are not, and the app sets styles only through the
    // CSSOM, which the policy does not govern. Engines without the -elem/-attr directives fall back to
    // the first line instead of refusing Ionic's styles.
    "style-src 'self' 'unsafe-inline'",
    "style-src-elem 'self' 'unsafe-inline'",
    "style-src-attr 'none'",
    "img-src 'self' data: blob:",
    `connect-src ${gatewayOrigin}`,
    "font-src 'self'",
    "manifest-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

/** Adds the policy to production and loopback builds; the dev server is left alone for its HMR socket. */
export function contentSecurityPolicyPlugin(gatewayOrigin: string): Plugin {
  return {
    name: 'verdigo-content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      // After Vite has written its own tags, so the hashes see the page as shipped.
      order: 'post',
      handler: (html) => [
        {
          tag: 'meta',
          attrs: {
            'http-equiv': 'Content-Security-Policy',
            content: contentSecurityPolicy(html, gatewayOrigin),
          },
          // Ahead of every script and style, which a policy given later would not cover.
          injectTo: 'head-prepend',
        },
      ],
    },
  };
}
