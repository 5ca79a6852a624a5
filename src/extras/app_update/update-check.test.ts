/*
 * Checks the way from an installed build and two published versions to an UpdateStatus, and from
 * that status to the dialog's behaviour. The cases start with the bare number comparison, then add
 * picking the platform's entry and waiting for values that are still loading or have failed, and
 * end with which statuses prompt and which dialogs can be closed. Published versions are passed as
 * unknown values, because malformed ones have to be tolerated as well.
 */
import { RecordingLogger } from '../../core/logging/test-support/recording-logger.ts';
import { describe, expect, it } from 'vitest';
import { AppStatus, PlatformVersionInfo } from '../../core/model/app-status.ts';
import { UpdateStatus } from '../../core/model/enumerations.ts';
import { DateTime } from '../../core/model/time/date-time.ts';
import { AsyncValue } from '../../core/providers/async-value.ts';
import { compareBuildNumber, PlatformInfo } from './update-check.ts';
import { shouldPromptFor, updateDialogCanClose, updateStatusOf } from './update-status.ts';

/**
 * Joins level and message into one string, so an assertion covers severity, wording and order at
 * once.
 */
function recordingLogger() {
  const logger = new RecordingLogger();
  return { logger, lines: () => logger.events.map((e) => `${e.level} ${e.message}`) };
}

const versions = (lastMandatoryVersion: unknown, lastVersion: unknown) =>
  new PlatformVersionInfo({ lastMandatoryVersion, lastVersion });

describe('compareBuildNumber', () => {
  // The mandatory version is compared first and wins even over a lower latest one: build 57 with
  // 60 and 10 is mandatory. A value that is no integer counts as 0, so build 120 with '121' and
  // 100 passes both comparisons and is up to date. Equal numbers never ask for an update, since
  // both comparisons are strict.
  it.each([
    ['120', 121, 125, UpdateStatus.mandatoryUpdateAvailable],
    ['120', 100, 125, UpdateStatus.optionalUpdateAvailable],
    ['120', 120, 120, UpdateStatus.upToDate],
    ['120', 100, 110, UpdateStatus.upToDate],
    ['57', 60, 10, UpdateStatus.mandatoryUpdateAvailable],
    ['57', 50, 60, UpdateStatus.optionalUpdateAvailable],
    ['60', 60, 60, UpdateStatus.upToDate],
    ['120', '121', 100, UpdateStatus.upToDate],
    ['57', '60', 60, UpdateStatus.optionalUpdateAvailable],
    ['120', 100, '125', UpdateStatus.upToDate],
    ['0', undefined, undefined, UpdateStatus.upToDate],
    ['120', null, 121.5, UpdateStatus.upToDate],
  ])('build %s, mandatory %j, latest %j: %s', (build, mandatory, latest, expected) => {
    const { logger } = recordingLogger();
    expect(compareBuildNumber({ buildNumber: build }, versions(mandatory, latest), logger)).toBe(
      expected,
    );
  });

  it('warns about a published version that is no integer and counts it as 0', () => {
    const { logger, lines } = recordingLogger();
    compareBuildNumber({ buildNumber: '120' }, versions(100, '125'), logger);
    // The exact list shows that the valid mandatory version 100 caused no warning; only the text
    // '125' did.
    expect(lines()).toEqual(['warning Warning: Android lastVersion is not an int: 125']);
  });

  // None of these is made of digits only. Counted as 0, they would fall below the mandatory 121
  // and lock the user out, so the comparison stops before it looks at the published versions.
  it.each(['', 'abc', '1.2', '12a', '-3'])(
    'gives unknown for the installed build "%s", never a mandatory update',
    (build) => {
      const { logger, lines } = recordingLogger();
      expect(compareBuildNumber({ buildNumber: build }, versions(121, 125), logger)).toBe(
        UpdateStatus.unknown,
      );
      expect(lines()[0]).toMatch(/^warning UpdateCheck: build number/);
    },
  );
});

describe('updateStatusOf', () => {
  // The name and date are fixed fillers; no expectation here depends on them.
  const status = (platforms: Record<string, PlatformVersionInfo>) =>
    new AppStatus({
      applicationName: 'Quillon',
      updatedAt: DateTime.fromEpochMillis(0, { isUtc: true }),
      platforms: new Map(Object.entries(platforms)),
    });
  const installed = AsyncValue.data({ buildNumber: '120' });

  it("compares this platform's entry and logs both versions", () => {
    const { logger, lines } = recordingLogger();
    // The ios entry of 0 and 0 would give up to date, so the mandatory result (120 < 121) shows
    // that the android entry was taken.
    const result = updateStatusOf(
      AsyncValue.data(status({ android: versions(121, 130), ios: versions(0, 0) })),
      installed,
      PlatformInfo,
      logger,
    );
    expect(result).toEqual(AsyncValue.data(UpdateStatus.mandatoryUpdateAvailable));
    expect(lines()).toEqual([
      'info UpdateCheck: Current version (android): BuildNumber: 120',
      'info UpdateCheck: Remote versions (android): Mandatory = 121, Latest = 130',
    ]);
  });

  // Missing information becomes a finished unknown, while information still on its way stays
  // loading. The ios versions of 999 would force a mandatory update if the wrong entry were used,
  // and the android versions of 1 would give up to date if the missing build were overlooked.
  it.each<[string, AsyncValue<AppStatus | null>, AsyncValue<{ buildNumber: string }>, unknown]>([
    [
      'no status was published',
      AsyncValue.data(null),
      installed,
      AsyncValue.data(UpdateStatus.unknown),
    ],
    [
      'the status has no android entry',
      AsyncValue.data(status({ ios: versions(999, 999) })),
      installed,
      AsyncValue.data(UpdateStatus.unknown),
    ],
    ['the status loads', AsyncValue.loading(), installed, AsyncValue.loading()],
    [
      'the package information loads',
      AsyncValue.data(status({ android: versions(1, 1) })),
      AsyncValue.loading(),
      AsyncValue.loading(),
    ],
  ])('when %s', (_case, appStatus, packageInfo, expected) => {
    const { logger } = recordingLogger();
    expect(updateStatusOf(appStatus, packageInfo, PlatformInfo, logger)).toEqual(expected);
  });

  it('passes a failure of the package information on', () => {
    const { logger } = recordingLogger();
    // A failure stays an error carrying its cause; it is not flattened into unknown.
    const failure = new Error('no package');
    expect(
      updateStatusOf(
        AsyncValue.data(status({ android: versions(1, 1) })),
        AsyncValue.error(failure),
        PlatformInfo,
        logger,
      ),
    ).toEqual(AsyncValue.error(failure));
  });

  it('turns an exception of the comparison into an error value', () => {
    const { logger, lines } = recordingLogger();
    const broken = { currentPlatformKey: 'android' };
    // Only the map lookup is needed: it is the first thing the comparison asks of the status, and
    // it throws before any version is logged. That is why the error is the first line below.
    const appStatus = {
      platforms: {
        get: () => {
          throw new Error('bad map');
        },
      },
    } as unknown as AppStatus;
    const result = updateStatusOf(AsyncValue.data(appStatus), installed, broken, logger);
    expect(result.status).toBe('error');
    expect(lines()[0]).toMatch(/^error Error during version comparison: Error: bad map\n/);
  });
});

describe('which statuses prompt', () => {
  // The two answers are independent: up to date and unknown never prompt, yet would be closable.
  // Mandatory is the only status that holds the dialog open.
  it.each([
    [UpdateStatus.mandatoryUpdateAvailable, true, false],
    [UpdateStatus.optionalUpdateAvailable, true, true],
    [UpdateStatus.upToDate, false, true],
    [UpdateStatus.unknown, false, true],
  ])('%s: prompts %s, can close %s', (status, prompts, canClose) => {
    expect(shouldPromptFor(status)).toBe(prompts);
    expect(updateDialogCanClose(status)).toBe(canClose);
  });
});
