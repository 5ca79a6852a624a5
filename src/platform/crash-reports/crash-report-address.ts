/** A crash-report address: a 32-hex public key as user, the ingest host, then the project number. */
export const CRASH_REPORT_ADDRESS = /^https:\/\/[0-9a-f]{32}@[^/@]+\/(\d+)$/;
