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

/** A complete small page; `body` must already be escaped. */
export function htmlPage(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body { font-family: system-ui, sans-serif; margin: 0; padding: 24px; background: #f6f4ee; color: #1f2a24; line-height: 1.6; }
main { max-width: 420px; margin: 0 auto; background: #fff; border-radius: 20px; padding: 24px; }
h1 { font-size: 20px; margin-top: 0; }
dl { display: grid; grid-template-columns: auto 1fr; gap: 6px 16px; }
dt { color: #7a8580; }
button { width: 100%; padding: 14px; border: 0; border-radius: 20px; background: #2f5d46; color: #fff; font-size: 16px; }
.note { color: #7a8580; font-size: 13px; }
</style>
</head>
<body><main>${body}</main></body>
</html>
`;
}
