import { createHash } from 'node:crypto';
import type { FastifyReply } from 'fastify';

const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => ENTITIES[char]);
}

const STYLE = `
body { font-family: system-ui, sans-serif; margin: 0; padding: 24px; background: #f6f4ee; color: #1f2a24; line-height: 1.6; }
main { max-width: 420px; margin: 0 auto; background: #fff; border-radius: 20px; padding: 24px; }
main.document { max-width: 680px; line-height: 1.7; }
h1 { font-size: 20px; margin-top: 0; }
h2 { font-size: 17px; margin-top: 28px; }
dl { display: grid; grid-template-columns: auto 1fr; gap: 6px 16px; }
dt { color: #7a8580; white-space: nowrap; }
dd { margin: 0; min-width: 0; overflow-wrap: anywhere; }
button { width: 100%; padding: 14px; border: 0; border-radius: 20px; background: #2f5d46; color: #fff; font-size: 16px; }
.note { color: #7a8580; font-size: 13px; }
`;

/** The one style sheet, pinned by its hash so the pages need no inline-style allowance. */
const STYLE_SOURCE = `'sha256-${createHash('sha256').update(STYLE).digest('base64')}'`;

export interface PageOptions {
  /** A long text (the legal pages) rather than a small card. */
  document?: boolean;
  /** Where the page's form may post; pages without a form post nowhere. */
  formAction?: "'self'" | "'none'";
}

/** A complete small page; `body` must already be escaped. */
export function htmlPage(title: string, body: string, options: PageOptions = {}): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body><main${options.document ? ' class="document"' : ''}>${body}</main></body>
</html>
`;
}

/** The headers every page of the service carries: no script, no framing, no referrer, no sniffing. */
export function pageHeaders(options: PageOptions = {}): Record<string, string> {
  return {
    'content-type': 'text/html; charset=utf-8',
    'content-security-policy': `default-src 'none'; style-src ${STYLE_SOURCE}; base-uri 'none'; form-action ${options.formAction ?? "'none'"}; frame-ancestors 'none'`,
    'referrer-policy': 'no-referrer',
    'x-content-type-options': 'nosniff',
  };
}

export function sendPage(
  reply: FastifyReply,
  status: number,
  title: string,
  body: string,
  options: PageOptions = {},
): FastifyReply {
  return reply
    .status(status)
    .headers(pageHeaders(options))
    .send(htmlPage(title, body, options));
}
