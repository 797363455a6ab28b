/*
 * Builds HTML pages and JSON answers as Fetch responses that are not to be stored, unless the
 * caller's headers say otherwise. A page's title is escaped here, but its body and script go in as
 * given, so callers put outside text through escapeHtml before it joins a body. Caller headers are
 * spread last and replace a default only under the same lower-case name.
 */
import { Response } from './fetchApi';

export function escapeHtml(text: string): string {
  // The ampersand goes first: replaced after the others, it would turn &lt; into &amp;lt;. Both
  // quotes are covered, so the result also fits inside a quoted attribute value.
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

const STYLE = `
  body { font-family: -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, sans-serif; margin: 0;
         background: #f5f6fa; color: #1d1d2b; }
  main { max-width: 480px; margin: 0 auto; padding: 32px 20px; }
  h1 { font-size: 24px; margin: 0 0 16px; }
  p { line-height: 1.5; }
  label { display: block; font-weight: 600; margin: 16px 0 6px; }
  input { width: 100%; box-sizing: border-box; padding: 12px; font-size: 16px; border: 1px solid #c8c9d6;
          border-radius: 8px; background: #fff; }
  button { margin-top: 20px; width: 100%; padding: 14px; font-size: 16px; font-weight: 600; border: 0;
           border-radius: 8px; background: #3f51b5; color: #fff; cursor: pointer; }
  button.secondary { background: #e0e0ea; color: #1d1d2b; }
  .error { color: #c62828; }
  .notice { background: #e8f5e9; border-radius: 8px; padding: 12px 16px; }
`;

/** A small self-contained page of the platform (no scripts unless given). */
export function htmlPage(
  title: string,
  body: string,
  options: { status?: number; script?: string; headers?: Record<string, string> } = {},
): Response {
  // Placed after the main element, so the page's elements exist when it runs. A closing script tag
  // inside the text would end it early.
  const script = options.script ? `<script>${options.script}</script>` : '';
  const html = `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><style>${STYLE}</style></head>
<body><main>${body}</main>${script}</body></html>`;
  return new Response(html, {
    status: options.status ?? 200,
    headers: {
      'content-type': 'text/html; charset=utf-8',
      'x-content-type-options': 'nosniff',
      'cache-control': 'no-store',
      ...options.headers,
    },
  });
}

export function json(body: unknown, status = 200, headers: Record<string, string> = {}): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: {
      'content-type': 'application/json; charset=utf-8',
      'cache-control': 'no-store',
      ...headers,
    },
  });
}
