import { describe, expect, it } from 'vitest';
import { decodeData, encodeData } from '../../../platform/cloud/document-values.ts';
import { Timestamp } from '../../../platform/cloud/timestamp.ts';
import { DatabaseVersionInfo } from '../app-status.ts';
import { DateTime } from './date-time.ts';

describe('records in cloud documents', () => {
  it('writes a record as its own map converts it, dates as timestamps', () => {
    const record = new DatabaseVersionInfo({
      version: '3',
      firebaseStoragePath: 'db/3',
      updatedAt: DateTime.fromEpochMillis(1_700_000_000_123),
    });

    const wire = encodeData(record.toJson());

    expect(wire.updatedAt).toEqual({
      $timestamp: { seconds: 1_700_000_000, nanoseconds: 123_000_000 },
    });
    expect(decodeData(wire).updatedAt).toEqual(Timestamp.fromMillis(1_700_000_000_123));
  });
});
