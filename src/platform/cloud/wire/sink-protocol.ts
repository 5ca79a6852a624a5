/** The sinks' names and what the analytics and crash-report sinks give back. */
import * as z from 'zod/mini';
export const SINK_NAMES = [
  'analytics',
  'product-analytics',
  'crash-reports',
  'session-recording',
] as const;
export type SinkName = (typeof SINK_NAMES)[number];

export const sinkRecordsResponse = z.strictObject({
  records: z.array(
    z.strictObject({ receivedAt: z.number(), record: z.record(z.string(), z.unknown()) }),
  ),
});
