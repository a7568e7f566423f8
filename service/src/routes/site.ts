import { existsSync, readFileSync } from 'node:fs';
import { basename, extname, join } from 'node:path';
import fastifyStatic from '@fastify/static';
import { Code } from '@verdigo/contract/codes';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { SEND_LIMIT_WINDOW, SESSION_LIFETIME } from '../auth/sms_limits.ts';
import type { ServiceContext } from '../context.ts';
import { failure } from '../envelope.ts';
import { escapeHtml, htmlPage, pageHeaders } from '../html.ts';

const HOUR = 3_600_000;

/** What the legal pages state that the service's settings decide. */
function legalFacts(ctx: ServiceContext): Record<string, string> {
  return {
    sessionDays: String(SESSION_LIFETIME / (24 * HOUR)),
    smsHours: String(SEND_LIMIT_WINDOW / HOUR),
    guestIdleDays: String(ctx.retention.guestIdleDays),
    paymentRecordYears: String(ctx.retention.paymentRecordYears),
    contact: ctx.contact ?? '本服务的运营方尚未设置联系方式',
  };
}

/** The page's text with each `{{name}}` filled in; a name without a value stops the start. */
function fillIn(text: string, facts: Record<string, string>): string {
  return text.replace(/\{\{(\w+)\}\}/g, (_match, name: string) => {
    const value = facts[name];
    if (value === undefined) throw new Error(`a legal page names {{${name}}}, which no setting gives`);
    return escapeHtml(value);
  });
}

/**
 * Each page's text is kept as the body of an HTML file, with `{{name}}` where a setting decides the
 * text (how long things are kept, whom to contact); the page around it is the shared one.
 */
const LEGAL_PAGES: Record<string, { file: string; title: string }> = {
  '/privacy/plant/': { file: 'privacy.html', title: 'Verdigo 隐私政策' },
  '/legal/plant/terms/': { file: 'terms.html', title: 'Verdigo 用户协议' },
};

const CSP_META = /<meta\s+http-equiv=["']Content-Security-Policy["']\s+content="([^"]*)"/i;

/**
 * The header for the app's page: the policy its build wrote into the page, so that one definition
 * serves the web view and the browser, plus what a meta tag cannot say.
 */
function appPagePolicy(indexHtml: string): string {
  const meta = CSP_META.exec(indexHtml)?.[1];
  const policy = meta?.replaceAll('&#39;', "'").replaceAll('&quot;', '"').replaceAll('&amp;', '&');
  return policy ? `${policy}; frame-ancestors 'none'` : "frame-ancestors 'none'";
}

/** Files whose name carries the hash of their content (Vite's `assets/name-hash.ext`): never stale. */
const HASHED_ASSET = /(^|[\\/])assets[\\/][^\\/]+-[\w-]{8}\.\w+$/;
const PRECOMPRESSED_COPY = /\.(br|gz)$/;
const IMMUTABLE = 'public, max-age=31536000, immutable';
// The page, the manifest, the service worker and the unhashed icons keep their names across versions:
// a browser asks each time whether they changed (and gets a 304 when not).
const REVALIDATE = 'no-cache';

const NOT_BUILT = `<!doctype html><html lang="zh-CN"><meta charset="utf-8"><title>Verdigo</title>
<p>App 尚未构建。请先运行 <code>npm run build:local -w app</code>，或在仓库根目录运行 <code>npm start</code>。</p></html>`;

/** Answers for paths that match no route: the app's page for its own routes, else a 404 envelope. */
export type SiteFallback = (method: string, path: string, reply: FastifyReply) => FastifyReply;

/** The built app at "/" and the legal pages, so that app and API share one origin. */
export async function registerSiteRoutes(app: FastifyInstance, ctx: ServiceContext): Promise<SiteFallback> {
  const { appDir } = ctx;
  const facts = legalFacts(ctx);
  for (const [path, { file, title }] of Object.entries(LEGAL_PAGES)) {
    const text = readFileSync(new URL(`../legal/${file}`, import.meta.url), 'utf8');
    const page = htmlPage(title, fillIn(text, facts), { document: true });
    app.get(path, async (_request, reply) => reply.headers(pageHeaders()).send(page));
    app.get(path.slice(0, -1), async (_request, reply) => reply.redirect(path, 301));
  }

  const built = appDir !== null && existsSync(join(appDir, 'index.html'));
  if (built) {
    // Routes are made from the files present at start; the app is built before the service starts.
    const policy = appPagePolicy(readFileSync(join(appDir, 'index.html'), 'utf8'));
    await app.register(fastifyStatic, {
      root: appDir,
      prefix: '/',
      wildcard: false,
      index: ['index.html'],
      // The build wrote brotli and gzip copies beside each text file; they go out as they are.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, file) => {
        res.setHeader('x-content-type-options', 'nosniff');
        const served = file.replace(PRECOMPRESSED_COPY, '');
        res.setHeader('cache-control', HASHED_ASSET.test(served) ? IMMUTABLE : REVALIDATE);
        // The same address answers brotli, gzip or plain bytes by the request's Accept-Encoding.
        res.setHeader('vary', 'accept-encoding');
        if (basename(served) !== 'index.html') return;
        res.setHeader('content-security-policy', policy);
        res.setHeader('referrer-policy', 'no-referrer');
      },
    });
  } else {
    app.get('/', async (_request, reply) => reply.type('text/html; charset=utf-8').send(NOT_BUILT));
  }

  return (method, path, reply) => {
    const navigation = (method === 'GET' || method === 'HEAD') && extname(path) === '';
    if (built && navigation) return reply.sendFile('index.html');
    return reply.status(404).send(failure(Code.notFound, '页面不存在'));
  };
}
