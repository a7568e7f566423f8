/*
 * Checks the policy at three depths: the hashes of inline scripts, the assembled policy string,
 * and a real Vite build whose output page is read back from disk. The first two call plain
 * functions on HTML strings. The build case is there for what only the plugin decides: where the
 * meta tag lands and which page text gets hashed.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { describe, expect, it } from 'vitest';
import {
  contentSecurityPolicy,
  contentSecurityPolicyPlugin,
  inlineScriptHashes,
} from './content_security_policy';

// sha256 of the text "console.log(1)", as a browser computes it for an inline script.
const HASH_OF_LOG = "'sha256-CihokcEcBW4atb/CW/XWsvWwbTjqwQlE9nj9ii5ww5M='";

describe('inlineScriptHashes', () => {
  // The last row carries the edge cases: a script with src yields nothing, upper-case tags still
  // match, and a body of one newline is hashed like any other text, so two hashes come back in
  // page order.
  it.each<[string, string, string[]]>([
    ['no inline script', '<script type="module" src="./main.js"></script>', []],
    ['a classic inline script', '<script>console.log(1)</script>', [HASH_OF_LOG]],
    [
      'a module script with attributes',
      '<script type="module" data-shell>console.log(1)</script>',
      [HASH_OF_LOG],
    ],
    [
      'two scripts, one loaded',
      '<script src="a.js"></script>\n<SCRIPT>console.log(1)</SCRIPT><script>\n</script>',
      [HASH_OF_LOG, "'sha256-AbpHGcgLb+kRsJGnwFEktk7uzpZOCcBY74+YBdrKVGs='"],
    ],
  ])('hashes %s', (_case, html, hashes) => {
    expect(inlineScriptHashes(html)).toEqual(hashes);
  });
});

describe('contentSecurityPolicy', () => {
  it('allows scripts from the app and its pinned inline scripts, and connections to the gateway only', () => {
    const policy = contentSecurityPolicy('<script>console.log(1)</script>', 'https://api.example.cn');
    // Turns the policy into a map from directive name to its sources, so "img-src 'self' data:
    // blob:" becomes the key img-src with the value "'self' data: blob:".
    const directives = Object.fromEntries(
      policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1).join(' ')]),
    );
    expect(directives).toMatchObject({
      'default-src': "'none'",
      'script-src': `'self' ${HASH_OF_LOG}`,
      'connect-src': 'https://api.example.cn',
      'img-src': "'self' data: blob:",
      'style-src-attr': "'none'",
    });
    // A meta tag cannot carry frame-ancestors; browsers ignore it there with a warning.
    expect(policy).not.toMatch(/unsafe-eval|frame-ancestors/);
  });
});

describe('the build', () => {
  it('writes the policy first in the head, hashing the inline scripts of the page as shipped', async () => {
    const root = mkdtempSync(join(tmpdir(), 'verdigo-csp-'));
    try {
      writeFileSync(
        join(root, 'index.html'),
        '<!doctype html><html><head><title>t</title><script>console.log(1)</script></head><body><script type="module" src="./main.js"></script></body></html>',
      );
      writeFileSync(join(root, 'main.js'), 'document.title = "ok";');
      // With configFile off, the app's own Vite config stays out and the policy plugin is the only
      // one added.
      await build({
        root,
        logLevel: 'silent',
        configFile: false,
        plugins: [contentSecurityPolicyPlugin('https://api.example.cn')],
        build: { outDir: join(root, 'dist') },
      });
      const html = readFileSync(join(root, 'dist', 'index.html'), 'utf8');
      const head = html.slice(html.indexOf('<head>') + '<head>'.length).trimStart();
      expect(head).toMatch(
        /^<meta http-equiv="Content-Security-Policy" content="[^"]*connect-src https:\/\/api\.example\.cn/,
      );
      // The policy sits in an HTML attribute, where the build writes single quotes as entities, so
      // the hash has to be escaped the same way before the search.
      expect(head).toContain(HASH_OF_LOG.replaceAll("'", '&#39;'));
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});
