import { systemTimers, type Timers } from '../../platform/time/timers.ts';
import { httpSinkTransport, type SinkTransport } from '../../platform/analytics/sink-transport.ts';
import { environmentProvider } from '../edition/environment.ts';
import { provider } from '../providers/container.ts';

/** How the analytics clients reach the cloud's sinks; tests put a fake here. */
export const sinkTransportProvider = provider('sinkTransportProvider', (ref): SinkTransport =>
  httpSinkTransport(ref.watch(environmentProvider).cloudBaseUrl),
);

/** The timers that pace sink deliveries; tests drive their own. */
export const sinkTimersProvider = provider('sinkTimersProvider', (): Timers => systemTimers);
