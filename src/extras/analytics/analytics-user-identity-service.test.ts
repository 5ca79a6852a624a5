/*
 * Publishes user states through a `StateController` and checks which calls the identity service
 * makes on an analytics client. The client is a stub that writes each call into a list, so both
 * the calls and their order are compared. A second test covers disposal and a client that fails.
 */
import { describe, expect, it } from 'vitest';
import type { AnalyticsClient } from '../../core/analytics/analytics-client.ts';
import { createAppLogger, LogLevel } from '../../core/logging/app-logger.ts';
import { User, UserState } from '../../core/model/user.ts';
import { StateController } from '../../core/providers/state-notifier.ts';
import { AnalyticsUserIdentityService } from './analytics-user-identity-service.ts';

function recordingClient() {
  const calls: string[] = [];
  const client = {
    identifyUser: async (id: string) => void calls.push(`identify ${id}`),
    resetUser: async () => void calls.push('reset'),
  } as Partial<AnalyticsClient> as AnalyticsClient;
  return { client, calls };
}

describe('AnalyticsUserIdentityService', () => {
  it('follows only the user states published after it started', () => {
    const states = new StateController(new UserState(User.anonymous({ id: 'before' })));
    const { client, calls } = recordingClient();
    new AnalyticsUserIdentityService(client, states).start();
    // Four states give three calls: the loading user causes none, the two with an id are
    // identified, and the anonymous user without an id causes a reset.
    for (const user of [
      User.loading,
      User.anonymous({ id: 'anon-1' }),
      User.authenticated({ id: 'e-1', email: 'ana@example.com', onboarded: true }),
      User.anonymous(),
    ])
      states.set(new UserState(user));
    expect(calls).toEqual(['identify anon-1', 'identify e-1', 'reset']);
  });

  it('stops following when disposed, and a failing client does not escape', async () => {
    const states = new StateController(UserState.initial);
    const { client, calls } = recordingClient();
    client.identifyUser = async () => {
      throw new Error('offline');
    };
    const logged: string[] = [];
    const logger = createAppLogger({
      threshold: LogLevel.debug,
      output: { write: (event) => void logged.push(`${event.message}: ${String(event.error)}`) },
    });
    const service = new AnalyticsUserIdentityService(client, states, logger);
    service.start();
    states.set(new UserState(User.anonymous({ id: 'a' })));
    // Lets the pending promise callbacks run, so the rejection is caught and logged before the
    // service is disposed.
    await new Promise((resolve) => setImmediate(resolve));
    service.dispose();
    // Would add a reset to `calls` if the service were still following.
    states.set(new UserState(User.anonymous()));
    expect(calls).toEqual([]);
    expect(logged).toEqual(['Error while identifying the user: Error: offline']);
  });
});
