/** Escapes text for HTML element content and quoted attribute values. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The small pages the service shows in a browser: no scripts, nothing loaded from elsewhere, no token leaked as a referrer. */
export const PAGE_HEADERS = {
  'content-type': 'text/html; charset=utf-8',
  'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'",
  'referrer-policy': 'no-referrer',
  'cache-control': 'no-store',
  'x-content-type-options': 'nosniff',
} as const;

export function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{font-family:system-ui,sans-serif;background:#d0d0d0;margin:0;padding:24px;color:#111}
main{max-width:420px;margin:0 auto;background:#fff;border-radius:12px;padding:24px}
h1{color:#577c8d;font-size:24px;margin-top:0}
input{display:block;width:100%;box-sizing:border-box;padding:12px;margin:8px 0 16px;border:1px solid #ccc;border-radius:12px;background:#eee;font-size:16px}
button,a.button{display:block;box-sizing:border-box;width:100%;padding:16px;border:0;border-radius:12px;background:#000;color:#fff;font-weight:700;font-size:16px;text-align:center;text-decoration:none}
.error{color:#b00020}
article{border-bottom:1px solid #ddd;padding:12px 0;word-break:break-all}
</style></head>
<body><main>
<h1>${escapeHtml(title)}</h1>
${body}
</main></body></html>`;
}
