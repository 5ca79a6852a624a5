/*
 * Drives the import dialog through the step that opens it, with a fake import service and
 * hand-fired timers, and checks texts, buttons, pauses and log lines. A test starts the step over
 * a rendered navigator, waits for the dialog, fires the timers to pass each pause and awaits the
 * step's end. The second group covers the step's own decisions: importing without a screen,
 * skipping the import and retrying after a failure.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RecordingLogger } from '../../../core/logging/test-support/recording-logger.ts';
import { MigrationLogger } from '../../../data/legacy_import/migration-logger.ts';
import { MigrationResult } from '../../../data/legacy_import/migration-result.ts';
import { ManualTimers, settle } from '../../../data/question_bank/test-support/manual-timers.ts';
import { NavigatorHost } from '../../../ui/controls/navigator-host.tsx';
import { NavigatorKey } from '../../../ui/controls/screen-context.tsx';
import { TestThemeScope } from '../../../ui/controls/test-theme.tsx';
import { LegacyDatabaseMigrationStep } from '../steps/legacy-database-migration-step.tsx';

// Without the unmount, a dialog left open by one test would be found by the queries of the next.
afterEach(cleanup);

const M = '🔄 [Migration] ';

/**
 * The outcome is a function, so a rejected or pending promise comes into being only when the
 * import is called, not while the test is set up.
 */
function fakeService(
  outcome: () => Promise<MigrationResult>,
  flags: { completed?: boolean; failed?: boolean } = {},
) {
  return {
    isCompleted: () => flags.completed ?? false,
    hasFailed: () => flags.failed ?? false,
    markCompleted: vi.fn(async () => {}),
    migrate: vi.fn(outcome),
  };
}

/** The step over a root navigator that is on screen (or, with `screenless`, none). */
function startStep(
  service: ReturnType<typeof fakeService>,
  options: { hasHost?: boolean; screenless?: boolean; strict?: boolean } = {},
) {
  const timers = new ManualTimers('manual');
  const logger = new RecordingLogger();
  // With `screenless` the step still receives this key, but no host is attached to it; that is how
  // the step meets a missing screen.
  const navigatorKey = new NavigatorKey();
  const tree = (
    <TestThemeScope>
      <NavigatorHost navigatorKey={options.screenless ? undefined : navigatorKey}>
        <p>Migrando base de datos...</p>
      </NavigatorHost>
    </TestThemeScope>
  );
  // Rendered before the step starts, so the key already has its navigator when the step looks for
  // one.
  render(options.strict ? <StrictMode>{tree}</StrictMode> : tree);
  const step = new LegacyDatabaseMigrationStep({
    service,
    hasHost: options.hasHost ?? true,
    navigatorKey,
    log: new MigrationLogger(logger, () => {}),
    timers,
  });
  // Lets a test assert that the step is still waiting; awaiting `finished` at that point would
  // hang.
  let done = false;
  const finished = step.init().then(() => {
    done = true;
  });
  return { timers, logger, finished, isDone: () => done };
}

/**
 * Passes one pause: fires the waiting timers, then lets the promises behind them run on. A pause
 * that begins during this call needs another one. Inside act, the resulting state changes are
 * rendered before the test goes on.
 */
async function fire(timers: ManualTimers) {
  await act(async () => {
    timers.fireAll();
    await settle();
  });
}

const success = MigrationResult.success(5, 3, 'Migrated 5 exams (2 failed) and 3 favorites');

describe('the migration dialog', () => {
  it('shows the reading, then the counts and the sync note, and closes itself after 2 s', async () => {
    const run = fakeService(async () => success);
    const { timers, isDone, finished } = startStep(run);
    expect(await screen.findByText('Reading Android database...')).toBeInTheDocument();
    expect(screen.getByRole('dialog', { name: 'Migrating Data' })).toBeInTheDocument();
    expect(screen.queryByRole('button')).toBeNull();
    // The one waiting timer is the reading pause; the import has not been called yet.
    expect(timers.waiting).toEqual([500]);

    // Ends the 500 ms pause; the fake import resolves at once, so the dialog goes straight on to
    // the outcome and begins its 2000 ms wait.
    await fire(timers);
    expect(screen.getByRole('dialog', { name: 'Migration Complete' })).toBeInTheDocument();
    for (const text of [
      'Migrated 5 exams (2 failed) and 3 favorites',
      'Exams migrated: 5',
      'Favorites stored: 3',
      'Favorites will sync to cloud when you log in.',
    ]) {
      expect(screen.getByText(text)).toBeInTheDocument();
    }
    expect(screen.getByRole('button', { name: 'OK' })).toBeInTheDocument();
    expect(timers.waiting).toEqual([2000]);
    // The step ends with the dialog, not with the import: the outcome is known here, yet the step
    // still waits.
    expect(isDone()).toBe(false);

    await fire(timers);
    await finished;
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(run.migrate).toHaveBeenCalledTimes(1);
  });

  it('no earlier database: complete with counts of 0 and no sync note', async () => {
    const { timers } = startStep(
      fakeService(async () =>
        MigrationResult.success(0, 0, 'No Android database found - nothing to migrate'),
      ),
    );
    await screen.findByRole('dialog');
    await fire(timers);
    expect(screen.getByText('No Android database found - nothing to migrate')).toBeInTheDocument();
    expect(screen.getByText('Exams migrated: 0')).toBeInTheDocument();
    expect(screen.getByText('Favorites stored: 0')).toBeInTheDocument();
    // The note depends on the count of favorites, so 0 hides it although the import succeeded.
    expect(screen.queryByText('Favorites will sync to cloud when you log in.')).toBeNull();
  });

  it.each<[string, () => Promise<MigrationResult>, string, string]>([
    [
      'a failed import',
      async () =>
        MigrationResult.failure(
          'Maximum retry attempts reached',
          'Migration failed after 3 attempts. Please contact support.',
        ),
      'Migration failed after 3 attempts. Please contact support.',
      'Maximum retry attempts reached',
    ],
    [
      'an import that throws',
      () => Promise.reject(new Error('SharedPreferences not loaded')),
      'Migration failed unexpectedly',
      'SharedPreferences not loaded',
    ],
  ])('%s: the error box and "Continue", until the user goes on', async (_, run, status, error) => {
    // Both ways to fail must look alike: a returned failure brings its own message and error,
    // while a thrown error gets the fixed status text and its description in the box.
    const { timers, isDone, finished } = startStep(fakeService(run));
    await screen.findByRole('dialog');
    await fire(timers);
    expect(screen.getByRole('dialog', { name: 'Migration Failed' })).toBeInTheDocument();
    expect(screen.getByText(status)).toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent(error);
    // No closing pause is waiting, so time alone can't close a failure; settling once more
    // confirms that the step hasn't ended.
    expect(timers.waiting).toEqual([]);
    await act(settle);
    expect(isDone()).toBe(false);

    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    await finished;
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('the back action cannot close it while the import runs, and can once it failed', async () => {
    // Holds the import open. The placeholder is replaced by the promise's resolve function when
    // the import is called, so `fail` has an effect only after the reading pause has been fired.
    let fail: (result: MigrationResult) => void = () => {};
    const { timers, finished } = startStep(
      fakeService(() => new Promise((resolve) => (fail = resolve))),
    );
    const dialog = await screen.findByRole('dialog');
    // The first Escape falls into the reading pause, the second into the running import; neither
    // may close the dialog.
    fireEvent.keyDown(dialog, { key: 'Escape' });
    await fire(timers);
    fireEvent.keyDown(dialog, { key: 'Escape' });
    expect(screen.getByRole('dialog', { name: 'Migrating Data' })).toBeInTheDocument();

    await act(async () => fail(MigrationResult.failure('boom', 'Migration failed: boom')));
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    await finished;
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('runs the import once even when the dialog is set up twice', async () => {
    const run = fakeService(async () => success);
    // Strict Mode runs the effect, its cleanup and the effect again. The import must start once,
    // and the second run must mark the dialog as shown again, or the counts below would never
    // appear.
    const { timers } = startStep(run, { strict: true });
    await screen.findByRole('dialog');
    await fire(timers);
    expect(screen.getByText('Exams migrated: 5')).toBeInTheDocument();
    expect(run.migrate).toHaveBeenCalledTimes(1);
  });
});

describe('the migration step', () => {
  it('without a screen to show it on, imports silently and logs the outcome', async () => {
    const run = fakeService(async () => success);
    // No timer is fired here: without a dialog there are no pauses, so the step ends with the
    // import.
    const { logger, finished } = startStep(run, { screenless: true });
    await finished;
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(run.migrate).toHaveBeenCalledTimes(1);
    // Compares the whole list, so an extra, missing or reordered info line fails the test.
    expect(logger.messages('info')).toEqual([
      `${M}Starting Android database migration process`,
      `${M}Performing migration without UI`,
      `${M}Migration completed: 5 exams, 3 favorites`,
    ]);
  });

  it('without a screen, a failed import is logged as an error', async () => {
    const { logger, finished } = startStep(
      fakeService(async () => MigrationResult.failure('boom', 'Migration failed: boom')),
      { screenless: true },
    );
    await finished;
    expect(logger.messages('error')).toEqual([`${M}Migration failed: boom`]);
  });

  it.each<[string, { completed?: boolean; hasHost?: boolean }, boolean, string]>([
    [
      'already completed',
      { completed: true },
      false,
      'debug: Database migration already completed, skipping',
    ],
    [
      'no native host (the web)',
      { hasHost: false },
      true,
      'info: No Android host on this platform - nothing to migrate',
    ],
  ])('%s: no import and no dialog', async (_, flags, marked, line) => {
    // The two cases differ in the mark: without a host the step stores the completion itself,
    // while an import already completed is not marked again.
    const run = fakeService(async () => success, { completed: flags.completed });
    const { logger, finished } = startStep(run, { hasHost: flags.hasHost });
    await finished;
    await act(settle);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(run.migrate).not.toHaveBeenCalled();
    expect(run.markCompleted).toHaveBeenCalledTimes(marked ? 1 : 0);
    // Checks the events of all levels with the prefix cut off, so the skip must log exactly this
    // one line.
    expect(logger.events.map((e) => `${e.level}: ${e.message.replace(M, '')}`)).toEqual([line]);
  });

  it('says so when it retries after a failed attempt', async () => {
    const { logger, timers, finished } = startStep(
      fakeService(async () => success, { failed: true }),
    );
    await screen.findByRole('dialog');
    // The first call passes the reading pause and the import, the second the 2 s before the dialog
    // closes; `finished` resolves only after both.
    await fire(timers);
    await fire(timers);
    await finished;
    expect(logger.messages('info')[0]).toBe(`${M}Previous migration failed, retrying...`);
  });
});
