import { existsSync, readFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { Code, failure } from '../envelope.ts';

const LEGAL_PAGES: Record<string, string> = {
  '/privacy/plant/': 'privacy.html',
  '/legal/plant/terms/': 'terms.html',
};

const NOT_BUILT = `<!doctype html><html lang="zh-CN"><meta charset="utf-8"><title>Verdigo</title>
<p>App 尚未构建。请先运行 <code>npm run build:local -w app</code>，或在仓库根目录运行 <code>npm start</code>。</p></html>`;

/** Answers for paths that match no route: the app's page for its own routes, else a 404 envelope. */
export type SiteFallback = (method: string, path: string, reply: FastifyReply) => FastifyReply;

/** The built app at "/" and the legal pages, so that app and API share one origin. */
export async function registerSiteRoutes(app: FastifyInstance, appDir: string | null): Promise<SiteFallback> {
  for (const [path, file] of Object.entries(LEGAL_PAGES)) {
    const page = readFileSync(new URL(`../legal/${file}`, import.meta.url), 'utf8');
    app.get(path, async (_request, reply) => reply.type('text/html; charset=utf-8').send(page));
    app.get(path.slice(0, -1), async (_request, reply) => reply.redirect(path, 301));
  }

  const built = appDir !== null && existsSync(join(appDir, 'index.html'));
  if (built) {
    // Routes are made from the files present at start; the app is built before the service starts.
    await app.register(fastifyStatic, { root: appDir, prefix: '/', wildcard: false, index: ['index.html'] });
  } else {
    app.get('/', async (_request, reply) => reply.type('text/html; charset=utf-8').send(NOT_BUILT));
  }

  return (method, path, reply) => {
    const navigation = (method === 'GET' || method === 'HEAD') && extname(path) === '';
    if (built && navigation) return reply.sendFile('index.html');
    return reply.status(404).send(failure(Code.notFound, '页面不存在'));
  };
}
