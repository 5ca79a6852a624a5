import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { RecordingLogger } from '../../../core/logging/test-support/recording-logger.ts';
import { AppLocale } from '../../../i18n/app-locale.ts';
import { TranslationProvider } from '../../../i18n/translation-provider.tsx';
import { TranslationSettings } from '../../../i18n/translation-settings.ts';
import { NavigatorHost } from '../../../ui/controls/navigator-host.tsx';
import { NavigatorKey } from '../../../ui/controls/screen-context.tsx';
import { storedDataVanished, UserProgressStep } from './user-progress-step.tsx';

afterEach(cleanup);

describe('stored data that vanished', () => {
  it.each([
    [true, false, true, true],
    [false, false, true, false], // a first start: no onboarding done yet
    [true, true, true, false], // the session is there: the database was only made anew
    [true, false, false, false], // the database is there: only signed out
    [true, true, false, false],
  ])(
    'onboarded %s, session %s, database found empty %s: vanished %s',
    (onboarded, hadSession, databaseFoundEmpty, vanished) => {
      expect(storedDataVanished({ onboarded, hadSession, databaseFoundEmpty })).toBe(vanished);
    },
  );
});

/** The splash's navigator over a page, the step's database opening as the test says. */
async function splash(options: { foundEmpty: boolean; hadSession: boolean; english?: boolean }) {
  const settings = new TranslationSettings();
  if (options.english) await settings.changeLocale(AppLocale.en);
  const key = new NavigatorKey();
  render(
    <TranslationProvider settings={settings}>
      <NavigatorHost navigatorKey={key} underTestRunner={false} />
    </TranslationProvider>,
  );
  const order: string[] = [];
  const logger = new RecordingLogger();
  const step = new UserProgressStep({
    database: {
      init: async () => void order.push('database opened'),
      get foundEmpty() {
        return options.foundEmpty;
      },
    },
    facts: () => {
      order.push('facts read');
      return { onboarded: true, hadSession: options.hadSession };
    },
    navigatorKey: key,
    logger,
  });
  let done = false;
  const run = step.init().then(() => (done = true));
  await act(async () => {});
  return { order, logger, run, finished: () => done };
}

describe('the user-progress step', () => {
  it('tells of erased data in plain words and waits for the user before the start goes on', async () => {
    const s = await splash({ foundEmpty: true, hadSession: false });
    const dialog = await screen.findByRole('dialog', {
      name: 'Se han borrado los datos de este dispositivo',
    });
    expect(dialog).toHaveTextContent('tus exámenes y tu sesión');
    expect(s.order).toEqual(['database opened', 'facts read']);
    expect(s.finished()).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'Entendido' }));
    await act(() => s.run);
    expect(s.finished()).toBe(true);
    expect(s.logger.messages('warning')).toHaveLength(1);
  });

  it('speaks English when the app does', async () => {
    await splash({ foundEmpty: true, hadSession: false, english: true });
    expect(
      await screen.findByRole('dialog', { name: "This device's data was erased" }),
    ).toHaveTextContent('The app starts afresh');
    expect(screen.getByRole('button', { name: 'Got it' })).toBeInTheDocument();
  });

  it('says nothing and goes on when the session is still there', async () => {
    const s = await splash({ foundEmpty: true, hadSession: true });
    await act(() => s.run);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(s.logger.messages('warning')).toEqual([]);
  });
});
