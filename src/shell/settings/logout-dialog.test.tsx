/*
 * Checks when the logout confirmation mentions results that are still to be sent, and with which
 * wording. `renderDialog` mounts the open dialog with a fixed user and a fixed number of waiting
 * results, and no test presses a button. The cases cover singular, plural, nothing waiting and an
 * anonymous user.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { User } from '../../core/model/user.ts';
import { ProviderContainer } from '../../core/providers/container.ts';
import { ProviderScope } from '../../core/providers/react.tsx';
import { waitingResultsProvider } from '../../data/cloud_exams/waiting-results.ts';
import { TranslationProvider } from '../../i18n/translation-provider.tsx';
import { TranslationSettings } from '../../i18n/translation-settings.ts';
import { fixedUserStateNotifier } from '../../session/user/test-support/fixed-user.ts';
import { userStateNotifierProvider } from '../../session/user/user-state-notifier.ts';
import { TestThemeScope } from '../../ui/controls/test-theme.tsx';
import { LogoutDialog } from './logout-dialog.tsx';

afterEach(cleanup);

/**
 * The waiting count is answered only for the id of the given user and is 0 for another one, so the
 * dialog must ask for the right account to show it.
 */
function renderDialog(user: User, waiting: number) {
  const container = new ProviderContainer({
    overrides: [
      userStateNotifierProvider.overrideWith(() => fixedUserStateNotifier(user)),
      waitingResultsProvider.overrideWithValue((id) =>
        user.kind !== 'loading' && id === user.id ? waiting : 0,
      ),
    ],
  });
  render(
    <ProviderScope container={container}>
      <TranslationProvider settings={new TranslationSettings()}>
        <TestThemeScope>
          <LogoutDialog open onClose={() => {}} />
        </TestThemeScope>
      </TranslationProvider>
    </ProviderScope>,
  );
}

const ana = User.authenticated({ id: 'ana', email: 'ana@example.org', name: '', onboarded: true });

describe('the logout confirmation', () => {
  // One result and several need different sentences, as both the noun and the verbs change with
  // the number.
  it.each([
    [
      1,
      'Tienes 1 resultado pendiente de enviar. Se enviará cuando vuelvas a iniciar sesión con esta cuenta en este dispositivo.',
    ],
    [
      3,
      'Tienes 3 resultados pendientes de enviar. Se enviarán cuando vuelvas a iniciar sesión con esta cuenta en este dispositivo.',
    ],
  ])('says that %i results wait and when they will be sent', (waiting, text) => {
    renderDialog(ana, waiting);
    expect(screen.getByTestId('logout_waiting_results')).toHaveTextContent(text);
  });

  // The anonymous case reports 2 waiting results for its id, so the text can stay away only
  // because the dialog looks at the kind of user.
  it.each([
    ['an account with nothing waiting', ana, 0],
    ['an anonymous user', User.anonymous({ id: 'ana' }), 2],
  ])('says nothing of results for %s', (_case, user, waiting) => {
    renderDialog(user, waiting);
    // Proves that the dialog was rendered; without it the missing text below would also pass on an
    // empty page.
    expect(screen.getByText('¿Estás seguro de que quieres cerrar sesión?')).toBeInTheDocument();
    expect(screen.queryByTestId('logout_waiting_results')).toBeNull();
  });
});
