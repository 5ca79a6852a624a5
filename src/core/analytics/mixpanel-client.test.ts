import { describe, expect, it } from 'vitest';
import { SinkBatcher } from '../../platform/analytics/sink-batcher.ts';
import {
  fakeSinkTransport,
  manualTimers,
} from '../../platform/analytics/test-support/fake-sinks.ts';
import { BUILD_SETTINGS } from '../config/build-settings.ts';
import { environmentsFrom, type Environment } from '../edition/environment.ts';
import { createAppLogger, type LogEvent } from '../logging/app-logger.ts';
import { MixpanelClient } from './mixpanel-client.ts';

function setup(environment: Environment = environmentsFrom(BUILD_SETTINGS).dev) {
  const transport = fakeSinkTransport();
  const batcher = new SinkBatcher('product-analytics', transport, manualTimers());
  const lines: LogEvent[] = [];
  let ids = 0;
  const client = new MixpanelClient({
    environment,
    logger: createAppLogger({ output: { write: (e) => lines.push(e) }, threshold: 0 }),
    batcher,
    consentAtSetUp: () => true,
    newDistinctId: () => `anonymous-${++ids}`,
    clock: () => 0,
  });
  const tracked = async () => {
    await batcher.flush();
    return transport
      .records('product-analytics')
      .map((record) => [
        record.event,
        (record.properties as Record<string, unknown>)['distinct_id'],
      ]);
  };
  return { client, lines, tracked };
}

describe('MixpanelClient', () => {
  it('tracks "login" under the new id and "logout" before taking a fresh anonymous id', async () => {
    const { client, tracked } = setup();
    await client.initialize();
    await client.identifyUser('user-7');
    await client.logShare('other');
    await client.resetUser();
    await client.logShare('other');
    expect(await tracked()).toEqual([
      ['$app_open', 'anonymous-1'],
      ['login', 'user-7'],
      ['Share Method Chosen', 'user-7'],
      ['logout', 'user-7'],
      ['Share Method Chosen', 'anonymous-2'],
    ]);
  });

  it('still tracks "login" when the id is empty, keeping the anonymous id', async () => {
    const { client, tracked } = setup();
    await client.initialize();
    await client.identifyUser('');
    expect(await tracked()).toEqual([
      ['$app_open', 'anonymous-1'],
      ['login', 'anonymous-1'],
    ]);
  });

  it('stays without an instance after a failed initialisation: every later call does nothing', async () => {
    const broken = environmentsFrom({ ...BUILD_SETTINGS, productAnalyticsToken: 'not-a-token' });
    const { client, lines, tracked } = setup(broken.dev);
    await client.initialize();
    await client.logExamStarted('random', 5);
    await client.setAnalyticsConsent(true);
    expect(client.instance).toBeNull();
    expect(await tracked()).toEqual([]);
    expect(lines.map((line) => [line.level, line.message])).toEqual([
      ['error', 'Mixpanel initialization failed'],
      ['warning', 'Mixpanel consent change before initialization'],
    ]);
  });
});
