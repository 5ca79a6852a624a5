import { scoreDocumentProblem } from '../../src/platform/cloud/wire/score-documents.ts';
import type { WireData } from '../../src/platform/cloud/wire/values.ts';
import type { Caller } from '../auth/id-tokens.ts';
import { CloudHttpError } from '../http/cloud-http-error.ts';

export type AccessOp = 'get' | 'list' | 'create' | 'update' | 'delete';

export interface AccessRequest {
  op: AccessOp;
  /** The document path, or for `list` the collection path (the collection id of a group query). */
  path: string;
  collectionGroup?: boolean;
  caller: Caller | null;
  /** The document as it would be after a create or update. */
  data?: WireData | null;
}

/** Published by the back end and only read by the app; readable before anyone signs in. */
export const READ_ONLY_COLLECTIONS: ReadonlySet<string> = new Set([
  'appStatus',
  'rankingAllTime',
  'rankingMonthly',
  'rankingWeekly',
  'ads',
  'ads_config',
]);

/** Impressions and clicks of house ads: clients may only add records, each for themselves. */
export const AD_RECORDS_COLLECTION = 'ad_analytics';

/** A score document of the user's own: the rankings sum them. */
function isScoreDocument(segments: readonly string[]): boolean {
  return segments.length === 4 && segments[2] === 'scores';
}

/**
 * The access rules of every client read, write and live query. A user's own subtree
 * users/{uid}/** belongs to that user alone, and its score documents hold a finished exam's
 * whole score under its completion second; everything not allowed here is denied.
 */
export function isAllowed(request: AccessRequest): boolean {
  if (request.collectionGroup) return false;
  const segments = request.path.split('/');
  const [top, owner] = segments;
  const uid = request.caller?.uid;

  if (top === 'users') {
    const ownSubtree = uid !== undefined && owner === uid;
    if (request.op === 'list') return ownSubtree && segments.length >= 3;
    if ((request.op === 'create' || request.op === 'update') && isScoreDocument(segments))
      return ownSubtree && scoreDocumentProblem(segments[3]!, request.data ?? {}) === undefined;
    return ownSubtree;
  }

  const topLevelDocument = segments.length === 2;
  const topLevelCollection = segments.length === 1;
  if (top !== undefined && READ_ONLY_COLLECTIONS.has(top)) {
    if (request.op === 'get') return topLevelDocument;
    if (request.op === 'list') return topLevelCollection;
    return false;
  }

  if (top === AD_RECORDS_COLLECTION) {
    if (request.op !== 'create' || !topLevelDocument) return false;
    const recorded = request.data?.userId;
    return recorded === undefined || recorded === null || (uid !== undefined && recorded === uid);
  }

  return false;
}

export function authorize(request: AccessRequest): void {
  if (!isAllowed(request))
    throw new CloudHttpError(
      'permission-denied',
      `Missing or insufficient permissions to ${request.op} ${request.collectionGroup ? 'the collection group ' : ''}${request.path}`,
    );
}
