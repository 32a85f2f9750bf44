/*
 * Writes complete answers to the response: `send` sets the head and ends the answer, and the text
 * and HTML helpers pass through it with a content type and headers of their own. Bodies are held
 * in memory as a whole, so the length is known before the head goes out. An answer can be sent
 * once per response, since `send` also closes it.
 */
import type { ServerResponse } from 'node:http';
import { PAGE_POLICY } from './security_headers';

export const JSON_TYPE = 'application/json; charset=utf-8';
export const TEXT_TYPE = 'text/plain; charset=utf-8';
export const HTML_TYPE = 'text/html; charset=utf-8';

export function send(
  res: ServerResponse,
  status: number,
  contentType: string,
  body: string | Buffer,
  headers: Record<string, string> = {},
): void {
  // The length must count bytes, not characters: "é" is one character but two bytes in UTF-8.
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  // The caller's headers are spread last, so one with the same lower-case name replaces the
  // default.
  res.writeHead(status, {
    'content-type': contentType,
    'content-length': String(bytes.length),
    'x-content-type-options': 'nosniff',
    ...headers,
  });
  // A HEAD answer keeps the content-length of the body it leaves out.
  res.end(res.req.method === 'HEAD' ? undefined : bytes);
}

export function sendText(
  res: ServerResponse,
  status: number,
  text: string,
  headers?: Record<string, string>,
): void {
  send(res, status, TEXT_TYPE, text, headers);
}

/**
 * One pass replaces the ampersand with the rest, so "<" becomes "&#60;" and its own "&" is not
 * escaped again.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/** A small page of ours: `body` is HTML that the caller has escaped. */
export function sendPage(res: ServerResponse, status: number, title: string, body: string): void {
  const html = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:Roboto,Arial,sans-serif;margin:0;padding:32px 20px;text-align:center;color:#222;background:#f5f5f5}
main{max-width:420px;margin:0 auto;background:#fff;border-radius:12px;padding:28px 20px;box-shadow:0 1px 4px rgba(0,0,0,.15)}
h1{font-size:22px;margin:0 0 12px}p{line-height:1.5}.muted{color:#777;font-size:14px}a.button{display:inline-block;margin-top:12px;padding:12px 22px;border-radius:6px;background:#388e3c;color:#fff;text-decoration:none;font-weight:bold}
.code{font-family:monospace;font-size:18px}</style></head>
<body><main>${body}</main></body></html>`;
  send(res, status, HTML_TYPE, html, {
    'cache-control': 'no-store',
    'content-security-policy': PAGE_POLICY,
  });
}
