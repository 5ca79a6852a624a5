import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLogger, ArgumentError, LogLevel, consoleOutput, type LogEvent } from './app-logger.ts';
import { StackTrace } from './stack-trace.ts';

function recording(threshold: number) {
  const events: LogEvent[] = [];
  const logger = new AppLogger({
    output: { write: (event) => events.push(event) },
    threshold,
    clock: () => new Date(0),
  });
  return { logger, events };
}

afterEach(() => vi.restoreAllMocks());

describe('AppLogger', () => {
  it('writes no line of any level in a release build', () => {
    const { logger, events } = recording(LogLevel.nothing);
    logger.debug('d');
    logger.info('i');
    logger.warning('w', new Error('x'));
    logger.error('e', new Error('y'));
    expect(events).toEqual([]);
  });

  it('writes an info line once in a debug build, with its level and time', () => {
    const { logger, events } = recording(LogLevel.debug);
    logger.info('Starting Quillon in dev mode');
    expect(events).toEqual([
      { level: 'info', message: 'Starting Quillon in dev mode', time: new Date(0) },
    ]);
  });

  it.each([
    ['a release build', LogLevel.nothing, []],
    ['a debug build', LogLevel.debug, ['debug', 'info', 'warning', 'error']],
    ['a warning threshold', LogLevel.warning, ['warning', 'error']],
  ] as const)('says which levels it writes in %s', (_name, threshold, written) => {
    const { logger } = recording(threshold);
    const levels = (['debug', 'info', 'warning', 'error'] as const).filter((l) => logger.writes(l));
    expect(levels).toEqual(written);
  });

  it('refuses a stack trace passed as the error object', () => {
    const { logger } = recording(LogLevel.debug);
    expect(() => logger.error('failed', StackTrace.current())).toThrow(ArgumentError);
    expect(() => logger.warning('failed', StackTrace.current())).toThrow(
      'Error parameter cannot take a StackTrace!',
    );
  });

  it('never lets a failing output reach the caller', () => {
    const logger = new AppLogger({
      output: {
        write: () => {
          throw new Error('console gone');
        },
      },
      threshold: LogLevel.debug,
    });
    expect(() => logger.info('line')).not.toThrow();
  });
});

describe('consoleOutput', () => {
  it('writes the error after the message and keeps tokens and e-mails out of the console', () => {
    const info = vi.spyOn(console, 'error').mockImplementation(() => {});
    consoleOutput.write({
      level: 'error',
      message: 'Device saved: DeviceEntity(token: fcm-secret-token, installationId: i1)',
      time: new Date(0),
      error: new Error('sign-in failed for ana@example.com'),
    });
    const line = String(info.mock.calls[0]![0]);
    expect(line).toContain(
      '[ERROR] Device saved: DeviceEntity(token: [redacted], installationId: i1)',
    );
    expect(line).toContain('Error: sign-in failed for [email]');
    expect(line).not.toMatch(/fcm-secret-token|ana@example\.com/);
  });
});
