/** Upper bounds that keep one request from holding the service: text lengths and list sizes. */
export const LIMITS = {
  email: 320,
  password: 4096,
  token: 4096,
  path: 6144,
  filters: 20,
  queryLimit: 10_000,
  listenId: 64,
  topic: 900,
  sinkRecords: 1000,
  /** Crash reports nest a few levels; far deeper input would overflow the stack when stored. */
  sinkRecordDepth: 32,
  pushDataEntries: 100,
  /** Queued writes one request may carry: a long trip's outbox goes in a few commits. */
  writeBatch: 100,
} as const;
