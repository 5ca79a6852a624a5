/**
 * The request and response bodies of the local cloud and the messages of its socket, as schemas.
 * The service parses every request with the strict forms (unknown fields are refused); the client
 * parses every response with the same schemas before it trusts a value.
 */
import { z } from 'zod';
import { isCloudCode, type CloudCode } from './error-codes.ts';
import {
  checkWireData,
  checkWireValue,
  InvalidValueError,
  type WireData,
  type WireValue,
} from './values.ts';

import { LIMITS } from './wire-limits.ts';

export { LIMITS };

function refineWire(check: (value: unknown) => void) {
  return (value: unknown, ctx: z.RefinementCtx) => {
    try {
      check(value);
    } catch (error) {
      if (!(error instanceof InvalidValueError)) throw error;
      ctx.addIssue({ code: 'custom', message: error.message });
    }
  };
}

const writeData = z
  .unknown()
  .superRefine(refineWire((v) => checkWireData(v, { allowServerTimestamp: true })))
  .transform((v) => v as WireData);
const storedData = z
  .unknown()
  .superRefine(refineWire((v) => checkWireData(v, { allowServerTimestamp: false })))
  .transform((v) => v as WireData);
const filterValue = z
  .unknown()
  .superRefine(refineWire((v) => checkWireValue(v, 'value')))
  .transform((v) => v as WireValue);

const path = z.string().max(LIMITS.path);
const timestampParts = z.strictObject({ seconds: z.number().int(), nanoseconds: z.number().int() });

// Authentication.

export const emailPasswordRequest = z.strictObject({
  email: z.string().max(LIMITS.email),
  password: z.string().max(LIMITS.password),
});
export const emptyRequest = z.strictObject({});
export const passwordResetRequest = z.strictObject({ email: z.string().max(LIMITS.email) });
export const resetPasswordRequest = z.strictObject({
  code: z.string().max(LIMITS.token),
  newPassword: z.string().max(LIMITS.password),
});
export const refreshTokenRequest = z.strictObject({ refreshToken: z.string().max(LIMITS.token) });

export const authUserRecord = z.strictObject({
  uid: z.string(),
  email: z.string().nullable(),
  isAnonymous: z.boolean(),
});
export type AuthUserRecord = z.infer<typeof authUserRecord>;

export const sessionResponse = z.strictObject({
  user: authUserRecord,
  idToken: z.string(),
  refreshToken: z.string(),
  /** Seconds until the ID token expires. */
  expiresIn: z.number().int().positive(),
  isNewUser: z.boolean(),
});
export type SessionResponse = z.infer<typeof sessionResponse>;

export const resetPasswordResponse = z.strictObject({ email: z.string() });

const errorBody = z.strictObject({
  code: z
    .string()
    .refine(isCloudCode)
    .transform((c) => c as CloudCode),
  message: z.string(),
});

// Documents.

export const documentPathRequest = z.strictObject({ path });
export const setDocumentRequest = z.strictObject({
  path,
  data: writeData,
  merge: z.boolean().optional(),
});
export const updateDocumentRequest = z.strictObject({ path, data: writeData });
export const addDocumentRequest = z.strictObject({ collection: path, data: writeData });

export const queryFilter = z.strictObject({
  field: z.string().min(1).max(1500),
  op: z.literal('=='),
  value: filterValue,
});
export const queryOrder = z.strictObject({
  field: z.string().min(1).max(1500),
  direction: z.enum(['asc', 'desc']),
});
export const queryRequest = z
  .strictObject({
    collection: path.optional(),
    collectionGroup: z.string().max(1500).optional(),
    where: z.array(queryFilter).max(LIMITS.filters).optional(),
    orderBy: z.array(queryOrder).max(LIMITS.filters).optional(),
    limit: z.number().int().min(1).max(LIMITS.queryLimit).optional(),
  })
  .refine((q) => (q.collection === undefined) !== (q.collectionGroup === undefined), {
    message: 'A query names exactly one of collection and collectionGroup',
  });
export type QueryRequest = z.infer<typeof queryRequest>;

export const documentRecord = z.strictObject({
  path: z.string(),
  id: z.string(),
  data: storedData,
  createTime: timestampParts,
  updateTime: timestampParts,
});
export type DocumentRecord = z.infer<typeof documentRecord>;

export const documentResponse = z.strictObject({ document: documentRecord.nullable() });

/**
 * Whole-document writes applied in order and committed together. The service stops at the first
 * one it cannot apply: `documents` holds the stored document of each write before it, and
 * `failure` why that one was not applied; the writes after it are left for another request.
 */
export const setBatchRequest = z.strictObject({
  writes: z
    .array(z.strictObject({ path, data: writeData }))
    .min(1)
    .max(LIMITS.writeBatch),
});
export const setBatchResponse = z.strictObject({
  documents: z.array(documentRecord),
  failure: errorBody.optional(),
});
export const queryResponse = z.strictObject({ documents: z.array(documentRecord) });

// Errors.

export const errorResponse = z.strictObject({ error: errorBody });
export type ErrorBody = z.infer<typeof errorResponse>['error'];

// Messaging.

const topic = z
  .string()
  .min(1)
  .max(LIMITS.topic)
  .regex(/^[a-zA-Z0-9_.~%-]+$/, 'Topic names use letters, digits and - _ . ~ %');

export const installationResponse = z.strictObject({
  installationId: z.string(),
  installationSecret: z.string(),
});
export const installationRequest = z.strictObject({
  installationId: z.string().max(LIMITS.token),
  installationSecret: z.string().max(LIMITS.token),
});
export const tokenResponse = z.strictObject({ token: z.string() });
export const subscriptionRequest = z.strictObject({ token: z.string().max(LIMITS.token), topic });

const pushData = z
  .record(z.string().max(1000), z.string().max(4096))
  .refine((d) => Object.keys(d).length <= LIMITS.pushDataEntries, 'Too many data entries');
const pushNotification = z.strictObject({
  title: z.string().max(1000).nullable(),
  body: z.string().max(4096).nullable(),
});

export const sendPushRequest = z
  .strictObject({
    token: z.string().max(LIMITS.token).optional(),
    topic: topic.optional(),
    notification: z
      .strictObject({
        title: z.string().max(1000).optional(),
        body: z.string().max(4096).optional(),
      })
      .optional(),
    data: pushData.optional(),
  })
  .refine((r) => (r.token === undefined) !== (r.topic === undefined), {
    message: 'A push names exactly one of token and topic',
  });
export const sendPushResponse = z.strictObject({ messageId: z.string(), deliveredTo: z.number() });

export const pushMessage = z.strictObject({
  messageId: z.string(),
  /** "/topics/<name>" for a topic push, null for one sent to the token. */
  from: z.string().nullable(),
  notification: pushNotification.nullable(),
  data: z.record(z.string(), z.string()),
  /** Milliseconds since the epoch. */
  sentTime: z.number(),
});
export type PushMessageRecord = z.infer<typeof pushMessage>;

// Socket.

/**
 * Close code of a socket whose client fell too far behind in reading; its listeners were ended,
 * and the client reconnects and listens again, which sends fresh first snapshots.
 */
export const SOCKET_CLOSE_BEHIND = 4008;

const listenId = z.string().min(1).max(LIMITS.listenId);

export const clientSocketMessage = z.discriminatedUnion('type', [
  z.strictObject({ type: z.literal('auth'), idToken: z.string().max(LIMITS.token).nullable() }),
  z.strictObject({ type: z.literal('listen'), listenId, query: queryRequest }),
  z.strictObject({ type: z.literal('unlisten'), listenId }),
  z.strictObject({
    type: z.literal('messaging'),
    installationId: z.string().max(LIMITS.token),
    installationSecret: z.string().max(LIMITS.token),
  }),
]);
export type ClientSocketMessage = z.infer<typeof clientSocketMessage>;

export const serverSocketMessage = z.discriminatedUnion('type', [
  z.strictObject({ type: z.literal('auth'), uid: z.string().nullable() }),
  z.strictObject({ type: z.literal('snapshot'), listenId, documents: z.array(documentRecord) }),
  z.strictObject({ type: z.literal('listenError'), listenId, error: errorBody }),
  z.strictObject({ type: z.literal('push'), message: pushMessage }),
  z.strictObject({ type: z.literal('error'), error: errorBody }),
]);
export type ServerSocketMessage = z.infer<typeof serverSocketMessage>;

// Sinks and the developer endpoints.

// Apart: the app's entry sends to the sinks before it needs anything else of the wire.
export { SINK_NAMES, sinkRecordsResponse, type SinkName } from './sink-protocol.ts';

/** Whether parsed JSON nests maps or lists deeper than `max`; walks without recursion. */
function nestsDeeperThan(value: unknown, max: number): boolean {
  const pending: [unknown, number][] = [[value, 1]];
  while (pending.length > 0) {
    const [next, depth] = pending.pop()!;
    if (typeof next !== 'object' || next === null) continue;
    if (depth > max) return true;
    for (const child of Object.values(next)) pending.push([child, depth + 1]);
  }
  return false;
}

export const sinkPostRequest = z.strictObject({
  records: z
    .array(
      z
        .record(z.string(), z.unknown())
        .refine(
          (record) => !nestsDeeperThan(record, LIMITS.sinkRecordDepth),
          `A record nests deeper than ${LIMITS.sinkRecordDepth} levels`,
        ),
    )
    .max(LIMITS.sinkRecords),
});

export const outboxMail = z.strictObject({
  id: z.number(),
  to: z.string(),
  subject: z.string(),
  text: z.string(),
  link: z.string(),
  sentAt: z.number(),
});
export const outboxResponse = z.strictObject({ mails: z.array(outboxMail) });
export type OutboxMail = z.infer<typeof outboxMail>;

// Storage.

export const objectMetadataResponse = z.strictObject({
  bucket: z.string(),
  name: z.string(),
  size: z.number().int().nonnegative(),
  /** MD5 of the content in standard Base64. */
  md5Hash: z.string(),
  contentType: z.string(),
  /** ISO-8601 time of the last upload. */
  updated: z.string(),
});
export type ObjectMetadataRecord = z.infer<typeof objectMetadataResponse>;
