/** What the page measured for one batch of writes, in its own clock (milliseconds). */
export interface BatchTimes {
  startedAt: number;
  /** Every write of the batch was kept on the device. */
  queuedAt: number;
  /** The service acknowledged the batch's last write. */
  lastAckAt: number;
  /** The first moment the service answered again: the socket reopened or a send went through. */
  reconnectedAt: number;
  lastAckEpochMillis: number;
  /** The batch's write numbers in the order the service committed them. */
  serviceOrder: number[];
  pendingLeft: number;
}

/** A batch the service took whole and in the order it was written. */
export function checkInOrder(times: BatchTimes, count: number): void {
  const expected = Array.from({ length: count }, (_, i) => i);
  if (JSON.stringify(times.serviceOrder) !== JSON.stringify(expected))
    throw new Error(`writes reached the service out of order: ${times.serviceOrder.join(',')}`);
  if (times.pendingLeft !== 0) throw new Error(`${times.pendingLeft} writes still pending`);
}
