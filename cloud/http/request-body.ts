import type { IncomingMessage } from 'node:http';
import { z } from 'zod';
import { CloudHttpError } from './cloud-http-error.ts';

/**
 * An oversized body is read to its end (and thrown away) before the 413 goes out, so the client
 * reads the answer instead of a reset connection; past this many times the limit the connection is
 * cut instead.
 */
const DRAIN_FACTOR = 8;

/** The raw bytes of a request body, refusing more than `limit` bytes. */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length'] ?? 0);
    let received = 0;
    let tooLarge = declared > limit;
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => {
      received += chunk.length;
      if (received > limit) tooLarge = true;
      if (received > limit * DRAIN_FACTOR) {
        req.destroy();
        reject(tooLargeError(limit));
        return;
      }
      if (!tooLarge) chunks.push(chunk);
    });
    req.on('end', () => (tooLarge ? reject(tooLargeError(limit)) : resolve(Buffer.concat(chunks))));
    req.on('error', reject);
  });
}

function tooLargeError(limit: number) {
  return new CloudHttpError('invalid-argument', `Request body exceeds ${limit} bytes`, 413);
}

function mediaType(req: IncomingMessage): string {
  return (req.headers['content-type'] ?? '').split(';')[0]!.trim().toLowerCase();
}

/** Reads a JSON body and parses it with `schema`; every failure is a 4xx `invalid-argument`. */
export async function readJson<S extends z.ZodType>(
  req: IncomingMessage,
  schema: S,
  limit: number,
): Promise<z.output<S>> {
  if (mediaType(req) !== 'application/json')
    throw new CloudHttpError('invalid-argument', 'Expected a body of type application/json', 415);
  const bytes = await readBody(req, limit);
  let parsed: unknown;
  try {
    parsed = JSON.parse(bytes.toString('utf8'));
  } catch {
    throw new CloudHttpError('invalid-argument', 'The request body is not valid JSON');
  }
  return parseWith(schema, parsed);
}

/** Reads an HTML form body (application/x-www-form-urlencoded). */
export async function readForm(req: IncomingMessage, limit: number): Promise<URLSearchParams> {
  if (mediaType(req) !== 'application/x-www-form-urlencoded')
    throw new CloudHttpError('invalid-argument', 'Expected a form body', 415);
  return new URLSearchParams((await readBody(req, limit)).toString('utf8'));
}

export function parseWith<S extends z.ZodType>(schema: S, value: unknown): z.output<S> {
  const result = schema.safeParse(value);
  if (!result.success)
    throw new CloudHttpError(
      'invalid-argument',
      z.prettifyError(result.error).replace(/\n/g, '; '),
    );
  return result.data;
}
