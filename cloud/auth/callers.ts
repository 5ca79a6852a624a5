import type { IncomingMessage } from 'node:http';
import type { CloudCode } from '../../src/platform/cloud/wire/error-codes.ts';
import { CloudHttpError } from '../http/cloud-http-error.ts';
import { IdTokenError, type Caller, type IdTokens } from './id-tokens.ts';

/**
 * The caller of a request from its "Authorization: Bearer <ID token>" header, checked on every
 * request. No header is an unauthenticated caller (null); a bad or expired token is refused with
 * `failureCode`, never treated as no token.
 */
export async function callerOf(
  req: IncomingMessage,
  tokens: IdTokens,
  failureCode: CloudCode = 'unauthenticated',
): Promise<Caller | null> {
  const header = req.headers.authorization;
  if (header === undefined) return null;
  const match = /^Bearer ([A-Za-z0-9._-]+)$/.exec(header);
  if (!match) throw new CloudHttpError(failureCode, 'The Authorization header is malformed', 401);
  try {
    return await tokens.verify(match[1]!);
  } catch (error) {
    if (error instanceof IdTokenError) throw new CloudHttpError(failureCode, error.message, 401);
    throw error;
  }
}
