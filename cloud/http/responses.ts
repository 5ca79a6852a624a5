/*
 * Writes whole responses in one go, JSON or HTML, with headers that forbid caching and content
 * sniffing. Errors take the JSON path, using the status the error carries.
 */
import type { ServerResponse } from 'node:http';
import type { CloudHttpError } from './cloud-http-error.ts';

const JSON_HEADERS = {
  'content-type': 'application/json; charset=utf-8',
  'cache-control': 'no-store',
  'x-content-type-options': 'nosniff',
};

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  // The length counts bytes, not characters: "é" is one character but two bytes in UTF-8.
  res.writeHead(status, { ...JSON_HEADERS, 'content-length': Buffer.byteLength(text) });
  res.end(text);
}

export function sendError(res: ServerResponse, error: CloudHttpError): void {
  // Once headers are out the status can't change, so the connection is cut and the client doesn't
  // take a partial body for a complete one.
  if (res.headersSent) {
    res.destroy();
    return;
  }
  sendJson(res, error.status, { error: { code: error.code, message: error.message } });
}

/** Pages of the service (the password form) run no script and load nothing from elsewhere. */
export function sendHtml(res: ServerResponse, status: number, html: string): void {
  res.writeHead(status, {
    'content-type': 'text/html; charset=utf-8',
    'cache-control': 'no-store',
    'x-content-type-options': 'nosniff',
    'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'",
    'referrer-policy': 'no-referrer',
    'content-length': Buffer.byteLength(html),
  });
  res.end(html);
}
